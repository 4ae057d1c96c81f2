/*
 * Tests the building blocks of a joint consultation's display, first as plain functions and then
 * as rendered views. The strip and toggle rules are checked with a fixed text measure, so no
 * result depends on real fonts. The rendered cases then confirm that the patient case follows
 * those rules, and the last group covers the setting page's switch.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { renderView } from '../../test/render_view';
import { GetUtil } from '../../utils/get_util';
import { caseStripSlots, isTextNotSingleLine, JointDoctorItem, JointPatientCase, patientLineOf, showExpanded, type TextMeasure } from './joint_blocks';

listeningRecordingServer();

/**
 * File names count from 1 while slots and gallery positions count from 0: `img_2` is picture 1.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => `case/img_${i + 1}.png`);
/**
 * Two and three characters, 26 and 39 px by the measure below, so these texts never call for the
 * toggle and a case's other values decide.
 */
const oneLine = { patientChiefComplaint: '胸闷', patientDiseaseDesc: '高血压' };
// A measure that counts 13 px per character, whatever the font.
const byLength: TextMeasure = (text) => [...text].length * 13;

describe('the case picture strip', () => {
  // Each slot holds a picture's index or null. There are seven slots, filled towards the right
  // end: 3 pictures leave 7 - 3 = 4 empty ones in front. With 8, index 7 has no slot.
  it.each<[number, (number | null)[]]>([
    [0, [null, null, null, null, null, null, null]],
    [3, [null, null, null, null, 0, 1, 2]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 1, 2, 3, 4, 5, 6]],
  ])('%i pictures fill the slots %j', (n, slots) => {
    expect(caseStripSlots(images(n))).toEqual(slots);
  });

  // Either too many pictures or a text beyond one line offers the toggle. The long diagnosis has
  // 19 characters, 19 × 13 = 247 px, over the 218 px that still fit at this screen width. The text
  // with the break measures just 7 × 13 = 91 px, so there the break alone decides.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['7 pictures and one-line texts', { ...oneLine, patientMedicalDocs: images(7) }, false],
    ['8 pictures', { ...oneLine, patientMedicalDocs: images(8) }, true],
    ['a diagnosis longer than the line', { ...oneLine, patientChiefComplaint: '反复胸闷气促伴夜间阵发性呼吸困难半年余' }, true],
    ['a description with a line break', { ...oneLine, patientDiseaseDesc: '高血压\n糖尿病' }, true],
    ['no texts at all', { patientMedicalDocs: [] }, false],
  ])('the toggle with %s: %s', (_name, map, offered) => {
    expect(showExpanded(map, 375, byLength)).toBe(offered);
  });

  // The measure returns a fixed width whatever the text, which pins the limit for a 375 px screen:
  // 218 fits, 219 does not. A null width falls back to an estimate by character count, and the 18
  // characters here exceed the line.
  it.each<[string, number | null, boolean]>([
    ['fits', 218, false],
    ['one pixel too wide', 219, true],
    ['no measure: a character per em', null, true],
  ])('a text that %s', (_name, width, many) => {
    expect(isTextNotSingleLine('二十个字左右的一段较长的病情描述文字', 375, () => width)).toBe(many);
  });
});

describe('JointPatientCase', () => {
  it('three pictures sit at the right end after four empty slots; a tap opens the gallery at that picture', async () => {
    // Replaces the gallery navigation, so the tap can be checked by its arguments without opening
    // a page.
    const gallery = vi.spyOn(GetUtil, 'goImageGalleryPage').mockResolvedValue(undefined);
    await renderView(<JointPatientCase map={{ ...oneLine, patientMedicalDocs: images(3) }} />);
    const strip = screen.getByTestId('case-strip');
    // Only filled slots are buttons, so the tag name separates pictures from placeholders.
    expect([...strip.children].map((c) => (c.tagName === 'BUTTON' ? 'picture' : 'empty'))).toEqual(['empty', 'empty', 'empty', 'empty', 'picture', 'picture', 'picture']);
    fireEvent.click(within(strip).getByRole('button', { name: '病历资料2' }));
    // The label's 2 is the picture's number and the 1 its index; the gallery gets the complete
    // list, not just the tapped picture.
    expect(gallery).toHaveBeenCalledWith(1, images(3));
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
  });

  it('eight pictures show the first seven and "查看更多"; expanded, all eight in the grid and "收起"', async () => {
    await renderView(<JointPatientCase map={{ ...oneLine, patientMedicalDocs: images(8) }} />);
    expect(within(screen.getByTestId('case-strip')).getAllByRole('button')).toHaveLength(7);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看更多' })));
    // The grid takes the strip's place when expanded; showing both would repeat the first seven
    // pictures.
    expect(screen.queryByTestId('case-strip')).toBeNull();
    expect(within(screen.getByTestId('image-grid-view')).getAllByRole('button')).toHaveLength(8);
    expect(screen.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('a case without a map shows nothing', async () => {
    await renderView(<JointPatientCase map={null} />);
    expect(screen.queryByTestId('joint-patient-case')).toBeNull();
  });
});

describe('JointDoctorItem and the patient line', () => {
  // The columns are the admission type, the entry, the texts that must appear and one that must
  // not. The team entry carries a title on purpose, to show that the type and not the missing
  // value hides it.
  it.each<[string, string, Record<string, unknown>, string[], string | null]>([
    ['a doctor with its title', 'single', { doctorName: '周明远', titleName: '副主任医师', orgName: '省人民医院', deptName: '神经内科' }, ['周明远', '副主任医师', '神经内科'], null],
    ['a team, without a title', 'team', { teamName: '心内科团队', titleName: '副主任医师', orgName: '省人民医院', deptName: '心血管内科' }, ['心内科团队', '心血管内科'], '副主任医师'],
  ])('%s', async (_name, type, map, shown, hidden) => {
    await renderView(<JointDoctorItem map={map} admissionType={type} />);
    const item = screen.getByTestId('joint-doctor-item');
    for (const text of shown) expect(within(item).getByText(text)).toBeInTheDocument();
    if (hidden !== null) expect(within(item).queryByText(hidden)).toBeNull();
  });

  // Sex 2 reads 女, 1 reads 男 and the unlisted 9 reads 未知. The age may be text or a number, and a
  // missing one still keeps the "岁" after it.
  it.each<[Record<string, unknown>, string]>([
    [{ patientName: '王秀兰', patientSex: 2 }, '王秀兰/女/未知岁'],
    [{ patientName: '李建国', patientSex: 1, patientAge: '58' }, '李建国/男/58岁'],
    [{ patientName: '赵', patientSex: 9, patientAge: 70 }, '赵/未知/70岁'],
  ])('%j reads "%s"', (details, line) => {
    expect(patientLineOf(details)).toBe(line);
  });
});

describe('"/jointSettingPage"', () => {
  it('starts off; turning it on shows the hint, off hides it', async () => {
    // Opened without arguments; the switch has to start off and the hint absent, or the toggling
    // below would prove nothing.
    await renderRoute(Routes.jointSettingPage, undefined);
    const toggle = await screen.findByRole('switch', { name: '网络协同问诊功能' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    const hint = '开通协同问诊后，请及时联系您身边的业务拓展经理';
    expect(screen.queryByText(hint)).toBeNull();
    await act(async () => fireEvent.click(toggle));
    expect(screen.getByText(hint)).toBeInTheDocument();
    await act(async () => fireEvent.click(toggle));
    expect(screen.queryByText(hint)).toBeNull();
  });
});
