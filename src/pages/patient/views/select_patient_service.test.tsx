/*
 * The first group feeds tables straight into the two pure helpers that pick a kind tag and a
 * preselected row. The second group opens the sheet over a small rendered page, works its radios,
 * checkbox and buttons by role, and reads the outcome in two places: the promise returned when the
 * sheet was opened and the recorded toasts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PatientServiceModel } from '../../../models/patient_service_model';
import { renderView } from '../../../test/render_view';
import { initialSelectIndex, showSelectPatientService, type ServiceChoice } from './select_patient_service';
import { serviceKindTag } from './service_tags';

/**
 * The overrides are spread last, so a field passed as null replaces its default instead of falling
 * back to it. The defaults make a paid service (type 1, no pack) that is not marked as running.
 */
const service = (id: string, fields: Partial<Record<'type' | 'experiencePack' | 'status' | 'patientSchemeName', unknown>> = {}) =>
  PatientServiceModel.fromJson({ id, type: 1, experiencePack: false, status: 3, patientSchemeName: `方案${id}`, ...fields });

describe('the service rows', () => {
  it.each([
    ['type 1, no pack: paid', 1, false, { text: '付费', colour: '#FF9C43' }],
    ['type 1, a pack: benefit', 1, true, { text: '权益', colour: '#3D76F6' }],
    ['type 2, a pack: benefit', 2, true, { text: '权益', colour: '#3D76F6' }],
    ['type 2 without a pack: none', 2, false, null],
    ['type 1, pack unknown: none', 1, null, null],
    ['type 3, a pack: none', 3, true, null],
  ])('kind tag, %s', (_name, type, experiencePack, tag) => {
    expect(serviceKindTag({ type, experiencePack })).toEqual(tag);
  });

  // The id "b" appears twice on purpose: the expected index 1, not 2, shows that the first match
  // wins.
  const list = [service('a'), service('b'), service('b')];
  it.each([
    ['no id given', null, -1],
    ['an id of the list', 'b', 1],
    ['an id the list lacks', 'z', -1],
  ])('preselected row, %s', (_name, id, index) => {
    expect(initialSelectIndex(list, id)).toBe(index);
  });
});

describe('the sheet "选择患者服务"', () => {
  async function open(props: Parameters<typeof showSelectPatientService>[0]) {
    const view = await renderView(<p>page</p>, { doctorType: 6 });
    // TypeScript cannot tell that the callback below assigns this variable, so it needs a starting
    // value.
    let result: Promise<ServiceChoice | null> = Promise.resolve(null);
    await act(async () => {
      // Not awaited, because this promise settles only once the sheet closes; waiting here would
      // hang the test.
      result = showSelectPatientService(props);
    });
    const sheet = await screen.findByRole('dialog', { name: '选择患者服务' });
    // The promise travels inside an object. Returned bare from an async function it would be
    // awaited by the caller of open, before any button could be tapped.
    return { ...view, sheet, result };
  }
  const confirm = async (sheet: HTMLElement) => {
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    });
  };

  it('marks the running service, tells the kinds apart and preselects the given one', async () => {
    const { sheet } = await open({
      serviceList: [service('a', { status: 5 }), service('b', { type: 2, experiencePack: true }), service('c', { type: 2, experiencePack: null, patientSchemeName: null })],
      showCheckWeek: false,
      selectedId: 'b',
    });
    const rows = within(sheet).getAllByRole('radio');
    // Each text joins running tag, name and kind tag in that order. Service "c" has no name, is
    // not running and has an unknown pack, so its row is empty.
    expect(rows.map((r) => r.textContent)).toEqual(['进行中方案a付费', '方案b权益', '']);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(within(sheet).queryByRole('checkbox')).toBeNull();
  });

  it('hands back the chosen service with the week option; ticking it twice leaves it off', async () => {
    const { sheet, result } = await open({ serviceList: [service('a'), service('b')], showCheckWeek: true });
    const week = within(sheet).getByRole('checkbox', { name: '一周内默认上传进行中服务' });
    fireEvent.click(week);
    fireEvent.click(week);
    expect(week).toHaveAttribute('aria-checked', 'false');
    // No id was preselected here, so this tap alone gives "确认" a service to hand back.
    fireEvent.click(within(sheet).getAllByRole('radio')[1] as HTMLElement);
    await confirm(sheet);
    const choice = await result;
    expect(choice?.data.id).toBe('b');
    expect(choice?.week).toBe(false);
  });

  it('ticked once, the option goes back as true', async () => {
    const { sheet, result } = await open({ serviceList: [service('a')], showCheckWeek: true, selectedId: 'a' });
    fireEvent.click(within(sheet).getByRole('checkbox'));
    await confirm(sheet);
    expect(await result).toMatchObject({ week: true });
  });

  it('an id that matches nothing leaves nothing chosen: "确认" toasts and keeps the sheet', async () => {
    // The id "z" gives index -1, and reading the list at -1 gives undefined, which is the case the
    // submit step answers with a toast.
    const { sheet, toasts } = await open({ serviceList: [service('a')], showCheckWeek: false, selectedId: 'z' });
    await confirm(sheet);
    expect(toasts).toEqual(['请选择患者服务']);
    expect(screen.getByRole('dialog', { name: '选择患者服务' })).toBeInTheDocument();
  });

  it('"取消" closes it without a choice', async () => {
    const { sheet, result } = await open({ serviceList: [service('a')], showCheckWeek: false, selectedId: 'a' });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    });
    // Service "a" was preselected, yet cancelling gives null: a preselection counts only once
    // confirmed.
    expect(await result).toBeNull();
  });
});
