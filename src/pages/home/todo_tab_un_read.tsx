import { CustomDot } from '../../components/dot/custom_dot';
import { NumDot } from '../../components/dot/num_dot';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';

/** The three to-do kinds; the order is the tab index and the "initIndex" of "/doctorTodoPage". */
export const DoctorTodoType = { consulOnline: 0, focusOn: 1, reply: 2 } as const;
export type DoctorTodoType = (typeof DoctorTodoType)[keyof typeof DoctorTodoType];

/** The kinds in tab order with their titles. */
export const kDoctorTodoTabs: readonly { title: string; todoType: DoctorTodoType }[] = [
  { title: '线上问诊', todoType: DoctorTodoType.consulOnline },
  { title: '重点关注', todoType: DoctorTodoType.focusOn },
  { title: '待回复', todoType: DoctorTodoType.reply },
];

/** Show type 1: a number badge; 2: a plain red dot; anything else: nothing. */
export const TodoShowType = { number: 1, dot: 2 } as const;

/** A missing reply show type counts as this one, which shows nothing. */
export const kReplyShowTypeMissing = 3;

/** The badge of one kind, from the session's to-do counters. */
export function todoBadgeOf(todoType: DoctorTodoType, counts: Readonly<Record<string, number>>): { showType: number; count: number } {
  switch (todoType) {
    case DoctorTodoType.consulOnline:
      return { showType: TodoShowType.number, count: counts['inquiryCount'] ?? 0 };
    case DoctorTodoType.focusOn:
      return { showType: TodoShowType.number, count: counts['focusSymptomCount'] ?? 0 };
    case DoctorTodoType.reply:
      return { showType: counts['replyShowType'] ?? kReplyShowTypeMissing, count: counts['replyCount'] ?? 0 };
  }
}

/** How far a number badge keeps from the right edge, by the width of its count. */
export function numberBadgeRight(count: number): number {
  if (count < 10) return 10;
  if (count < 100) return 8;
  return 5;
}

/** Draws a badge pair, pinned to the top right corner of the stack it is placed in. */
function Badge({ showType, count }: { showType: number; count: number }) {
  if (showType === TodoShowType.number) {
    if (count < 1) return null;
    return (
      <span data-testid="todo-badge" style={{ position: 'absolute', top: 0, right: 0, paddingRight: numberBadgeRight(count), lineHeight: 0 }}>
        <NumDot count={count} maxCount={99} />
      </span>
    );
  }
  if (showType === TodoShowType.dot) {
    return (
      <span data-testid="todo-badge" style={{ position: 'absolute', top: 0, right: 0, paddingTop: 5, paddingRight: 16 }}>
        <CustomDot size={8} />
      </span>
    );
  }
  return null;
}

function SessionBadge({ todoType }: { todoType: DoctorTodoType }) {
  const user = useCurrentUser([UpdateIds.setTodoUnReadCount]);
  return <Badge {...todoBadgeOf(todoType, user.todoUnReadCount)} />;
}

/** The to-do badge: the session's counter of a kind, or a fixed (show type, count) pair. */
export function TodoTabUnRead(props: { todoType: DoctorTodoType } | { showType: number; count: number }) {
  if ('todoType' in props) return <SessionBadge todoType={props.todoType} />;
  return <Badge showType={props.showType} count={props.count} />;
}
