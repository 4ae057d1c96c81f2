import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ApiAnswer, ApiCall } from '../../../request/envelope';
import { isOk } from '../../../request/envelope';
import { Avatar } from '../../../components/image/avatar';
import { Colours } from '../../../constants/colours';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { countOf, numToString } from './interaction_rules';

const f = NumUtil.fontSize;

/**
 * A record the view loads once, when it is created, for the doctor id: nothing is asked without
 * one, and an answer that is not a success (or a map) leaves what the view shows.
 */
export function useRecordOnce(load: (refId: string, call: ApiCall) => Promise<ApiAnswer>, refId: string | null): JsonMap | null {
  const [record, setRecord] = useState<JsonMap | null>(null);
  useEffect(() => {
    if (refId === null) return;
    const abort = new AbortController();
    load(refId, { signal: abort.signal }).then(
      (answer) => {
        if (abort.signal.aborted || !isOk(answer) || !isJsonMap(answer.data)) return;
        setRecord(answer.data);
      },
      () => undefined,
    );
    return () => abort.abort();
    // Loaded once for the view's life: the doctor id is read when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return record;
}

/** Three label and count pairs spread over one row. */
export function CounterRow({ record, items }: { record: JsonMap | null; items: readonly [label: string, key: string][] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${f(14)}px ${f(8)}px` }}>
      {items.map(([label, key]) => (
        <div key={key} style={{ fontSize: f(13), color: Colours.textSecondary, whiteSpace: 'nowrap' }}>
          {label}
          <span data-testid={`count-${key}`} style={{ fontWeight: 700, color: Colours.text }}>
            {numToString(countOf(record, key))}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The white card a tab page's figures sit in. */
export function FiguresCard({ children }: { children: ReactNode }) {
  return <div style={{ flex: 'none', margin: `${f(10)}px ${f(12)}px`, borderRadius: f(10), background: Colours.white }}>{children}</div>;
}

const pill = (): CSSProperties => ({
  flex: 'none',
  marginLeft: f(6),
  padding: `0 ${f(6)}px`,
  borderRadius: f(8),
  fontSize: f(10),
  lineHeight: `${f(16)}px`,
  color: Colours.primary,
  background: Colours.primaryLight,
});

/** A patient's photo beside the name line (the name cut to the room left, then the pill) and what goes under it. */
export function PatientRow({ photoUrl, name, pillText, under, aside }: { photoUrl: string | null; name: string; pillText: string; under: ReactNode; aside?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: f(10) }}>
      <Avatar url={StringUtil.addImageUrl(photoUrl)} size={f(40)} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: f(15), fontWeight: 700, color: Colours.text }}>{name}</span>
          <span style={pill()}>{pillText}</span>
        </div>
        <div style={{ marginTop: f(4) }}>{under}</div>
      </div>
      {aside}
    </div>
  );
}

/** The thin line under a list entry. */
export function EntryDivider() {
  return <div style={{ height: 1, marginTop: f(12), background: Colours.divider }} />;
}
