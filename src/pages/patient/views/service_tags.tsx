import type { CSSProperties } from 'react';
import { Colours } from '../../../constants/colours';
import type { PatientServiceModel } from '../../../models/patient_service_model';
import { NumUtil } from '../../../utils/num_util';

/** Orange of the "付费" tag. */
export const kPaidTagColour = '#FF9C43';

/** The kind tag of a service: "付费" for a paid one, "权益" for a benefit pack, else none. */
export function serviceKindTag(service: Pick<PatientServiceModel, 'type' | 'experiencePack'>): { text: string; colour: string } | null {
  if (service.type === 1 && service.experiencePack === false) return { text: '付费', colour: kPaidTagColour };
  if ((service.type === 1 || service.type === 2) && service.experiencePack === true) return { text: '权益', colour: Colours.primary };
  return null;
}

const tag = (): CSSProperties => ({
  flex: 'none',
  padding: `${NumUtil.fontSize(2)}px ${NumUtil.fontSize(5)}px`,
  borderRadius: NumUtil.fontSize(3),
  fontSize: NumUtil.fontSize(11),
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
});

/** "进行中" in bold blue on pale blue. */
export function RunningTag() {
  return <span style={{ ...tag(), fontWeight: 700, color: Colours.primary, background: Colours.primaryLight }}>进行中</span>;
}

/** The service's kind tag, or nothing. */
export function ServiceKindTag({ service }: { service: Pick<PatientServiceModel, 'type' | 'experiencePack'> }) {
  const kind = serviceKindTag(service);
  if (kind === null) return null;
  return <span style={{ ...tag(), color: Colours.white, background: kind.colour }}>{kind.text}</span>;
}
