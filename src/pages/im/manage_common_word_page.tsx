import { closestCenter, DndContext, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { createRef, useEffect, useRef, useState, type RefObject } from 'react';
import { MessageApi } from '../../api/message_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { RetryErrorView } from '../../components/empty/empty_view';
import { SlideLayout, type SlideLayoutHandle } from '../../components/slide/slide_layout';
import type { CommonWord } from '../../controller/current_user_controller';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { addCommonWord, kMaxCommonWords, wordContent } from './chat_common_word_card';

const kWhiteBarTheme: CustomAppBarTheme = { backgroundColor: '#FFFFFF', leadingColor: '#333333', titleColor: '#333333' };
const asset = (name: string): string => `${import.meta.env.BASE_URL}assets/images/im/${name}.png`;

/** A phrase's id as the server gave it, as text ("" when it has none). */
export const wordId = (word: Readonly<JsonMap>): string => {
  const id = word['id'];
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
};

/** The manage page's title: the count out of 15, once the list is known; the bare title before. */
export const manageTitle = (count: number | null): string => (count === null ? '管理常用语' : `管理常用语${count}/${kMaxCommonWords}`);

/** The phrase list after a drop: the dragged row taken out and put where the drag library says it landed. */
export function movedWords(words: readonly CommonWord[], activeId: string, overId: string | null): CommonWord[] {
  const from = words.findIndex((w) => wordId(w) === activeId);
  const to = overId === null ? -1 : words.findIndex((w) => wordId(w) === overId);
  if (from < 0 || to < 0 || from === to) return [...words];
  return arrayMove([...words], from, to);
}

/** The body that saves an order: every phrase in its new place, positions from 0. */
export function sortBody(words: readonly CommonWord[]): JsonMap[] {
  return words.map((w, sort) => ({ content: w['content'] ?? null, id: w['id'] ?? null, sort }));
}

const rowText = { flex: '1 1 auto', minWidth: 0, margin: 0, fontSize: NumUtil.fontSize(14), color: '#333333', whiteSpace: 'pre-wrap', wordBreak: 'break-word' } as const;

function SortableRow({ word }: { word: CommonWord }) {
  const id = wordId(word);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <li
      ref={setNodeRef}
      data-testid="sort-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: NumUtil.fontSize(40),
        padding: NumUtil.fontSize(20),
        background: '#FFFFFF',
        borderBottom: '0.5px solid #E8E8E8',
        transform: CSS.Transform.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : 'auto',
        boxShadow: isDragging ? '0 2px 8px rgba(0, 0, 0, 0.12)' : 'none',
      }}
    >
      <p style={rowText}>{wordContent(word)}</p>
      <button
        ref={setActivatorNodeRef}
        type="button"
        {...attributes}
        {...listeners}
        aria-label={`拖动排序：${wordContent(word)}`}
        // The finger drags the row instead of scrolling the page.
        style={{ flex: 'none', width: 20, height: 20, padding: 0, border: 'none', background: 'none', touchAction: 'none', cursor: 'grab' }}
      >
        <img src={asset('move')} alt="" style={{ width: 20, height: 20, display: 'block' }} />
      </button>
    </li>
  );
}

/**
 * "/manageCommonWordPage": the user's phrases to edit, delete (swipe the row left) and reorder
 * ("排序", drag, "完成" saves the order). Each list it loads becomes the session's list, and so
 * does each local change until the next load.
 */
export default function ManageCommonWordPage() {
  const [words, setWordsState] = useState<CommonWord[]>([]);
  const wordsRef = useRef<CommonWord[]>([]);
  const [sorting, setSorting] = useState(false);
  // Whether a list has come yet: until then an empty body would pass for "no phrases".
  const [known, setKnown] = useState<'waiting' | 'done' | 'error'>('waiting');
  const knownRef = useRef(known);
  const slides = useRef(new Map<string, RefObject<SlideLayoutHandle>>());
  const loads = useRef(0);
  const mounted = useRef(true);

  const setWords = (next: CommonWord[]) => {
    wordsRef.current = next;
    setWordsState(next);
    currentUser().updateCommonWordList(next);
  };

  const load = async () => {
    const doctorId = currentUser().doctorId;
    if (doctorId === null) return;
    const run = ++loads.current;
    const r = await callApi(() => MessageApi.getCommonWordList(doctorId), { loading: true });
    if (!mounted.current || run !== loads.current) return;
    if (!r.ok) {
      // The list stays silent; a list already shown stays as it was.
      if (knownRef.current !== 'done') {
        knownRef.current = 'error';
        setKnown('error');
      }
      return;
    }
    knownRef.current = 'done';
    setKnown('done');
    const data = r.data;
    const list = Array.isArray(data) ? data.filter(isJsonMap) : [];
    slides.current = new Map(list.map((w) => [wordId(w), createRef<SlideLayoutHandle>()]));
    setWords(list);
  };

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // Loaded once when the page opens; later loads follow the page's own actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setWords(movedWords(wordsRef.current, String(active.id), over === null ? null : String(over.id)));
  };

  const tapAction = async () => {
    if (knownRef.current !== 'done' || wordsRef.current.length === 0) return;
    if (!sorting) {
      setSorting(true);
      return;
    }
    const r = await callApi(() => MessageApi.sortCommonWordList(sortBody(wordsRef.current)), { loading: true });
    if (r.ok) void ToastUtil.toast('排序成功');
    await load();
    if (mounted.current) setSorting(false);
  };

  const add = async () => {
    // The limit counts the real list, so adding waits until it is known.
    if (knownRef.current !== 'done') return;
    const result = await addCommonWord(wordsRef.current.length);
    if (result !== undefined && mounted.current) await load();
  };

  const edit = async (word: CommonWord) => {
    const id = wordId(word);
    const text = await GetUtil.go(Routes.addCommonWordPage, { arguments: { id, content: wordContent(word) } });
    if (text === undefined || !mounted.current) return;
    setWords(wordsRef.current.map((w) => (wordId(w) === id ? { content: text, id: w['id'] ?? id, sort: w['sort'] ?? null } : w)));
  };

  const remove = async (word: CommonWord) => {
    const id = wordId(word);
    void slides.current.get(id)?.current?.close();
    const r = await callApi(() => MessageApi.deleteCommonWord(id), { loading: true });
    if (!r.ok || !mounted.current) return;
    setWords(wordsRef.current.filter((w) => wordId(w) !== id));
    await load();
  };

  const closeOthers = (id: string) => {
    for (const [key, ref] of slides.current) if (key !== id) void ref.current?.close();
  };

  const action = (
    <button
      key="action"
      type="button"
      onClick={() => void tapAction()}
      style={{ marginRight: 20, padding: 0, height: '100%', border: 'none', background: 'none', color: '#333333', fontSize: NumUtil.fontSize(12), fontWeight: 700, cursor: 'pointer' }}
    >
      {sorting ? '完成' : '排序'}
    </button>
  );

  const body = (() => {
    if (known === 'error') {
      return <RetryErrorView onRetry={() => void load()} />;
    }
    if (known !== 'done' || words.length === 0) return null;
    if (sorting) {
      return (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={words.map(wordId)} strategy={verticalListSortingStrategy}>
            <ul aria-label="常用语排序" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
              {words.map((w) => (
                <SortableRow key={wordId(w)} word={w} />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      );
    }
    return (
      <>
        <ul aria-label="常用语" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {words.map((w) => {
            const id = wordId(w);
            let ref = slides.current.get(id);
            if (ref === undefined) {
              ref = createRef<SlideLayoutHandle>();
              slides.current.set(id, ref);
            }
            return (
              <li key={id} data-testid="word-row">
                <SlideLayout
                  ref={ref}
                  actionsWidth={78}
                  onOpen={() => closeOthers(id)}
                  actions={[
                    <button
                      key="delete"
                      type="button"
                      onClick={() => void remove(w)}
                      style={{ width: 78, height: '100%', border: 'none', background: '#F63D3D', color: '#FFFFFF', fontSize: NumUtil.fontSize(14), cursor: 'pointer' }}
                    >
                      删除
                    </button>,
                  ]}
                >
                  <div style={{ minHeight: 48, boxSizing: 'border-box', padding: `${NumUtil.fontSize(14.5)}px ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(12)}px`, background: '#FFFFFF', borderBottom: '0.5px solid #E8E8E8' }}>
                    <p style={rowText}>{wordContent(w)}</p>
                    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                      <button
                        type="button"
                        aria-label={`编辑：${wordContent(w)}`}
                        onClick={() => void edit(w)}
                        style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 0 0', border: 'none', background: 'none', color: '#3D76F6', fontSize: NumUtil.fontSize(11), cursor: 'pointer' }}
                      >
                        <img src={asset('edit')} alt="" style={{ width: 10, height: 10 }} />
                        编辑
                      </button>
                    </div>
                  </div>
                </SlideLayout>
              </li>
            );
          })}
        </ul>
        {/* A column, so the button takes the width between its margins. */}
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <CustomButton text="添加常用语" type={CustomButtonType.primary} height={NumUtil.fontSize(45)} radius={10} margin={`${NumUtil.fontSize(20)}px ${NumUtil.fontSize(12)}px ${NumUtil.fontSize(50)}px`} onTap={() => void add()} />
        </div>
      </>
    );
  })();

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title: manageTitle(known === 'done' ? words.length : null), theme: kWhiteBarTheme, actions: [action], elevation: 0.5 })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</main>
    </div>
  );
}
