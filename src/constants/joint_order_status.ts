/** The states of a joint consultation as the server sends them. */
export type JointStatus = 'ready' | 'waiting' | 'unpay' | 'underway' | 'ended' | 'rejected' | 'canceled';

/** The chip of a state: label, text colour and background colour (32-bit ARGB). */
export type JointStatusStyle = { readonly label: string; readonly color: number; readonly backgroundColor: number };

const blue = { color: 0xff3d76f6, backgroundColor: 0xffe7f1ff };
const grey = { color: 0xff999999, backgroundColor: 0xfff0f0f0 };

const styles: Readonly<Record<Exclude<JointStatus, 'underway'>, JointStatusStyle>> = Object.freeze({
  ready: Object.freeze({ label: '未开始', ...blue }),
  waiting: Object.freeze({ label: '待接诊', ...blue }),
  unpay: Object.freeze({ label: '待支付', color: 0xffffae33, backgroundColor: 0xfffff5e6 }),
  ended: Object.freeze({ label: '已结束', ...grey }),
  rejected: Object.freeze({ label: '退诊', ...grey }),
  canceled: Object.freeze({ label: '已取消', ...grey }),
});

// "underway" and any text the app does not know show as in progress.
const underway: JointStatusStyle = Object.freeze({ label: '进行中', color: 0xff0cb79f, backgroundColor: 0xffddf6f2 });

export const JointOrderStatus = {
  ready: 'ready',
  waiting: 'waiting',
  unpay: 'unpay',
  underway: 'underway',
  ended: 'ended',
  rejected: 'rejected',
  canceled: 'canceled',

  /** The chip of a status text; "进行中" for "underway" and any other text. */
  getJointStatusColor(status: string | null | undefined): JointStatusStyle {
    if (status !== null && status !== undefined && Object.hasOwn(styles, status)) {
      return styles[status as keyof typeof styles];
    }
    return underway;
  },
} as const satisfies Record<JointStatus, JointStatus> & Record<string, unknown>;
