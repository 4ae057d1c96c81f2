/*
 * Shows one research project's application details and lets the reader open its consent document.
 * The page component takes the project id from the route arguments, loads the record through
 * HomeApi and hands it as an unmodelled JSON map to Instructions. Texts are read through textOf,
 * so a missing field, an empty one and one of the wrong type all look the same to the layout. The
 * consent button runs openConsent, which checks the address before it picks the PDF page or the
 * file opener.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HomeApi } from '../../api/home_api';
import { appBar } from '../../components/app_bar/app_bar';
import { assetAddress, CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { Settings } from '../../constants/settings';
import { asMap, type JsonMap } from '../../models/json_readers';
import { isInstallablePackage } from '../../platform/file_opener';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

const fs = NumUtil.fontSize;

/** The title the consent document is shown under. */
export const kConsentTitle = '数据收集与隐私协议';

/** A non-empty text of the map, or null. */
function textOf(data: JsonMap, key: string): string | null {
  // The type is checked at run time because the map comes straight from the server: a number, a
  // list or a nested object gives null just as a missing key does, so callers need a single null
  // test.
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The monitored variables: the comma-separated parts of "monitorData", none when it is not a non-empty text. */
export function monitorChips(data: JsonMap): string[] {
  // An empty text must not get as far as split, since ''.split(',') gives one empty part and the
  // page would draw a blank chip. The parts are not trimmed: "a, b" gives "a" and " b".
  const text = textOf(data, 'monitorData');
  return text === null ? [] : text.split(',');
}

/**
 * Where the consent document may come from: an https address, or the app's own gateway (the
 * dev gateway serves plain http on this machine).
 */
export function consentAddressAllowed(address: string): boolean {
  let url: URL;
  try {
    // The constructor throws on anything that is not an absolute address, so "files/a.pdf" ends in
    // the catch and is refused.
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  try {
    return url.origin === new URL(Settings.apiBaseUrl).origin;
  } catch {
    return false;
  }
}

function isPdf(address: string): boolean {
  // Only the path is tested, in any letter case: "/a.PDF?v=2" is a PDF, "/open?file=a.pdf" is not.
  // The constructor is not guarded here, so the address must already have passed
  // consentAddressAllowed.
  return /\.pdf$/i.test(new URL(address).pathname);
}

/**
 * Opens the consent document: a PDF in the app's PDF page, another document with the system's
 * opener. Addresses from elsewhere and installable packages are not opened at all.
 */
export async function openConsent(address: string | null): Promise<void> {
  // A project without a consent address still shows the button; the tap then does nothing.
  if (address === null) return;
  // This test has to stay ahead of isPdf, which would throw on a malformed address. A refusal is
  // only logged, and the promise still resolves.
  if (!consentAddressAllowed(address) || isInstallablePackage(address)) {
    console.warn('QueueRequestInstructionPage', 'consent document refused: not an https document address');
    return;
  }
  if (isPdf(address)) await GetUtil.openPDF(address, kConsentTitle);
  else await GetUtil.openFile(address);
}

/**
 * Each style is a function, so the scaled sizes and colours are worked out on render and not once
 * when the module loads.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }),
  list: (): CSSProperties => ({ padding: `0 ${fs(16)}px ${fs(30)}px` }),
  section: (divided: boolean): CSSProperties => ({ padding: `${fs(16)}px 0`, borderBottom: divided ? `0.5px solid ${Colours.divider}` : 'none' }),
  label: (): CSSProperties => ({ margin: 0, fontSize: fs(13), fontWeight: 400, color: Colours.textHint }),
  // pre-wrap keeps the line breaks inside the server's texts, and break-all lets a long unbroken
  // string wrap instead of widening the page.
  value: (): CSSProperties => ({ margin: `${fs(8)}px 0 0`, fontSize: fs(15), lineHeight: 1.6, color: Colours.text, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }),
  chips: (): CSSProperties => ({ display: 'flex', flexWrap: 'wrap', gap: fs(20), marginTop: fs(10) }),
  chip: (): CSSProperties => ({ padding: `${fs(4)}px ${fs(12)}px`, borderRadius: 999, fontSize: fs(13), color: Colours.primary, background: Colours.primaryLight }),
  noImage: (): CSSProperties => ({ marginTop: fs(10), height: fs(120), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: fs(8), background: Colours.primaryLight }),
  consent: (): CSSProperties => ({ padding: `${fs(16)}px 0`, fontSize: fs(13), color: Colours.textHint }),
  link: (): CSSProperties => ({ padding: 0, border: 0, background: 'transparent', fontSize: fs(13), color: Colours.primary, cursor: 'pointer' }),
};

/**
 * The label also names the section for assistive technology, there without its closing full-width
 * colon: "权益：" is announced as "权益".
 */
function Section({ label, divided = true, children }: { label: string; divided?: boolean; children: ReactNode }) {
  return (
    <section style={s.section(divided)} aria-label={label.replace(/：$/, '')}>
      <h2 style={s.label()}>{label}</h2>
      {children}
    </section>
  );
}

/**
 * The doctor, the application text and the picture keep their sections when the field is missing,
 * with a blank value or a placeholder image. Variables and benefits drop out together with their
 * headings.
 */
function Instructions({ data }: { data: JsonMap }) {
  const chips = monitorChips(data);
  const equityText = textOf(data, 'equityText');
  const equityImg = textOf(data, 'equityImg');
  const consent = textOf(data, 'patientWrittenConsent');
  return (
    <div style={s.list()}>
      <Section label="医生姓名：">
        <p style={s.value()}>{textOf(data, 'doctorName') ?? ''}</p>
      </Section>
      <Section label="申请说明：">
        <p style={s.value()}>{textOf(data, 'applyReport') ?? ''}</p>
      </Section>
      {chips.length > 0 && (
        <Section label="监测变量：">
          <div style={s.chips()}>
            {chips.map((chip, i) => (
              <span key={i} style={s.chip()}>
                {chip}
              </span>
            ))}
          </div>
        </Section>
      )}
      {equityText !== null && (
        <Section label="权益：">
          <p style={s.value()}>{equityText}</p>
        </Section>
      )}
      <Section label="宣传图片：">
        {equityImg !== null ? (
          <div style={{ marginTop: fs(10) }}>
            <CachedImage url={equityImg} width={Number.POSITIVE_INFINITY} radius={fs(8)} fit="fitWidth" />
          </div>
        ) : (
          <div style={s.noImage()}>
            <img src={assetAddress('assets/images/empty/no_image.png')} alt="" style={{ width: fs(80), display: 'block' }} />
          </div>
        )}
      </Section>
      <div style={s.consent()}>
        查看
        <button type="button" style={s.link()} onClick={() => void openConsent(consent)}>
          《数据收集与隐私协议》
        </button>
      </div>
    </div>
  );
}

/** "/queueRequestInstructionPage": a project's application text, monitored variables, benefits, picture and consent. */
export default function QueueRequestInstructionPage() {
  const rwsResearchId = useRouteArgs(Routes.queueRequestInstructionPage);
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => HomeApi.getResearchDataDetail(rwsResearchId, { signal }),
    // A null answer is passed on as null and not sent through asMap, which leaves the empty case
    // to the page frame.
    handleData: (data) => (data === null ? null : asMap(data, 'data')),
    builder: (data) => <Instructions data={data} />,
  });
  return (
    <div style={s.page()}>
      {appBar({ title: '科研数据申请' })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
