/*
 * Shows saved reject reasons as tappable tags and lets the user delete them in batches. The list
 * is loaded once on mount; a tap on a tag hands its text to the parent in either mode. In edit
 * mode a removal takes the tag off the screen at once and puts its id in a queue, and "保存" sends
 * the whole queue in one request. Edit mode ends only after that request succeeds, or straight
 * away if nothing was removed.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PharmacistApi } from '../../api/pharmacist_api';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { isJsonMap } from '../../models/json_readers';
import { dataOf, isOk } from '../../request/envelope';
import { callApi } from '../../utils/call_api';
import { NumUtil } from '../../utils/num_util';
import { shownText } from './prescription_record';

/** One saved reject reason. */
export interface RejectReason {
  id: string;
  content: string;
}

/** The saved reasons of the list answer; entries without an id are left out (they could not be deleted). */
export function rejectReasonsOf(data: unknown): RejectReason[] {
  // An answer that is not a list counts as having no reasons.
  if (!Array.isArray(data)) return [];
  // Entries that are not maps go first, so the fields can be read below. An empty array then drops
  // an entry and an array of one keeps it, which filters and converts in one pass.
  return data.filter(isJsonMap).flatMap((r) => {
    const id = shownText(r['id']);
    return id === '' ? [] : [{ id, content: shownText(r['content']) }];
  });
}

const f = NumUtil.fontSize;
const s = {
  header: (): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }),
  title: (): CSSProperties => ({ fontSize: f(14), fontWeight: 700, color: Colours.text }),
  mode: (editing: boolean): CSSProperties => ({
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: 0,
    border: 'none',
    background: 'none',
    fontSize: f(13),
    color: editing ? Colours.primary : Colours.textSecondary,
    cursor: 'pointer',
  }),
  tags: (): CSSProperties => ({ display: 'flex', flexWrap: 'wrap', gap: f(10), marginTop: f(12) }),
  tag: (): CSSProperties => ({
    padding: `${f(4)}px ${f(10)}px`,
    border: 'none',
    borderRadius: 20,
    background: Colours.primaryLight,
    color: Colours.primary,
    fontSize: f(12),
    cursor: 'pointer',
  }),
  // Positioned against the relative wrapper around each tag; the negative offsets let the icon
  // stick out over the tag's top right corner.
  remove: (): CSSProperties => ({ position: 'absolute', top: -6, right: -6, width: 14, height: 14, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }),
};

export interface EditStatusProps {
  /** Gets the text of a tapped tag. */
  onTag: (content: string) => void;
}

/**
 * "快捷标签": the pharmacist's saved reject reasons as tags. In edit mode a tag can be removed;
 * the removals are sent together, once, on "保存".
 */
export function EditStatus({ onTag }: EditStatusProps) {
  const [editing, setEditing] = useState(false);
  const [reasons, setReasons] = useState<RejectReason[]>([]);
  // The ids removed on screen but not yet deleted on the server, in the order of the taps. No
  // rendering depends on them, so a ref is enough.
  const pending = useRef<string[]>([]);
  // A ref changes at once, whereas state would still read false for a second tap that comes before
  // the next render; that tap would send the same ids twice.
  const saving = useRef(false);

  useEffect(() => {
    const abort = new AbortController();
    // A load that rejects is swallowed by the catch below and leaves the list empty, so the header
    // still shows.
    void PharmacistApi.getLabelList({}, { signal: abort.signal })
      .then((answer) => {
        // An answer that arrives after unmounting is dropped, and a refused one leaves the list as
        // it was.
        if (abort.signal.aborted || !isOk(answer)) return;
        setReasons(rejectReasonsOf(dataOf(answer)));
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, []);

  const remove = (reason: RejectReason) => {
    pending.current = [...pending.current, reason.id];
    // Compares the objects themselves, so just the tapped entry leaves the list.
    setReasons((list) => list.filter((r) => r !== reason));
  };

  const switchMode = async () => {
    // Only leaving edit mode with removals waiting needs a request; otherwise the button merely
    // toggles the mode at the end.
    if (editing && pending.current.length > 0) {
      if (saving.current) return;
      saving.current = true;
      // Keeps hold of the ids being sent. A removal during the request builds a new array, so this
      // one does not change.
      const ids = pending.current;
      const saved = await callApi(() => PharmacistApi.deleteLabelList({ ids }));
      // Released before the outcome is looked at, so that a failed save can be tried again.
      saving.current = false;
      // A failed save keeps the edit mode; the next "保存" sends the same ids again.
      if (!saved.ok) return;
      // Takes off only what was sent. If rr3 and rr1 were sent and rr2 was removed meanwhile, the
      // queue rr3, rr1, rr2 loses its first two and rr2 waits for the next save.
      pending.current = pending.current.slice(ids.length);
      setEditing(false);
      return;
    }
    setEditing((e) => !e);
  };

  return (
    <div>
      <div style={s.header()}>
        <span style={s.title()}>快捷标签</span>
        <button type="button" onClick={() => void switchMode()} style={s.mode(editing)}>
          <CachedImage url={editing ? 'assets/images/pharmacist/save_icon.png' : 'assets/images/pharmacist/edit_icon.png'} width={14} height={14} />
          {editing ? '保存' : '编辑'}
        </button>
      </div>
      {reasons.length > 0 && (
        <div style={s.tags()}>
          {reasons.map((r) => (
            <span key={r.id} style={{ position: 'relative', display: 'inline-flex' }}>
              <button type="button" onClick={() => onTag(r.content)} style={s.tag()}>
                {r.content}
              </button>
              {editing && (
                <button type="button" aria-label={`删除${r.content}`} onClick={() => remove(r)} style={s.remove()}>
                  <CachedImage url="assets/images/pharmacist/delete_icon.png" width={14} height={14} />
                </button>
              )}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
