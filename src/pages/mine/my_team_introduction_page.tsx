/*
 * Shows a team's full description from the route arguments alone, without a request of its own.
 * The helpers shared with the team page pick out the team's record and its place line, and the
 * texts go into labelled cards that vanish when empty.
 */
import type { CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { teamPlaceLine, teamVoOf, textOf } from './my_team_rules';

const f = NumUtil.fontSize;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: f(12) }),
  // Used as it is by the text cards and spread into the head card, which adds its own flex layout
  // on top.
  card: (): CSSProperties => ({ margin: `${f(10)}px ${f(12)}px 0`, padding: f(12), borderRadius: f(8), background: Colours.white }),
};

/** One text of the team under its label; nothing for an empty text. */
function TextCard({ label, text }: { label: string; text: string }) {
  // Returning null drops the label along with the text, so no heading stands over an empty card.
  // For other texts, "pre-wrap" below keeps the line breaks as entered and "break-all" wraps long
  // strings that have no spaces.
  if (text === '') return null;
  return (
    <section style={s.card()} aria-label={label}>
      <div style={{ fontSize: f(15), fontWeight: 700, color: Colours.text }}>{label}</div>
      <div style={{ height: 0.5, background: Colours.divider, margin: `${f(10)}px 0` }} />
      <div style={{ fontSize: f(14), lineHeight: 1.6, color: Colours.textSecondary, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{text}</div>
    </section>
  );
}

/** "/myTeamIntroductionPage": the whole description of the team the team page shows. */
export default function MyTeamIntroductionPage() {
  // Takes the whole argument map and not single fields, because the two helpers below read
  // different parts of it.
  const { all: team } = useRouteArgs(Routes.myTeamIntroductionPage);
  const vo = teamVoOf(team);
  // The place can come from the head nurse's record: when the arguments hold no leader, her
  // hospital and department fill the line.
  const { hospital, department } = teamPlaceLine(team);
  return (
    <div style={s.page()}>
      {appBar({ title: '团队介绍' })}
      <main style={s.body()}>
        <section style={{ ...s.card(), display: 'flex', gap: f(10), alignItems: 'center' }} aria-label="团队">
          <CachedImage url={StringUtil.addImageUrl(textOf(vo['avatarImageUrl']))} width={f(64)} height={f(64)} radius={5} fit="cover" />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: f(6) }}>
            <span style={{ fontSize: f(16), fontWeight: 700, color: Colours.text }}>{textOf(vo['name'])}</span>
            <span style={{ fontSize: f(13), color: Colours.textHint, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              {StringUtil.autoLines(hospital)} | {department}
            </span>
          </div>
        </section>
        <TextCard label="团队擅长：" text={textOf(vo['professional'])} />
        <TextCard label="团队介绍：" text={textOf(vo['introduction'])} />
      </main>
    </div>
  );
}
