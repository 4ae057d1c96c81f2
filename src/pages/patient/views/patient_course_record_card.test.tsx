import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../models/json_readers';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { listeningRecordingServer } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { GetUtil } from '../../../utils/get_util';
import {
  abnormalArrowOf,
  basicStatistics,
  basicValueText,
  inspectionStatistics,
  isMarked,
  nutritionRows,
  PatientCourseRecordCard,
  personOf,
  prescriptionTagOf,
} from './patient_course_record_card';

listeningRecordingServer();

const show = (data: JsonMap | null, { isDetail = false, ocrAnomalyIndexName = null }: { isDetail?: boolean; ocrAnomalyIndexName?: string | null } = {}) =>
  renderView(<PatientCourseRecordCard data={data} patientId="p3001" isDetail={isDetail} ocrAnomalyIndexName={ocrAnomalyIndexName} />);

const card = () => screen.getByTestId('view-under-test');
const rowsOf = (testId: string) => within(card()).queryAllByTestId(testId).map((r) => (r.textContent ?? '').replace('统计', ''));

describe('the rules of the card', () => {
  it.each([
    ['value and unit, two blanks between', { inputValue: '120', doseUnit: 'mmHg' }, '120  mmHg'],
    ['value only keeps its two blanks', { inputValue: '120' }, '120  '],
    ['unit only', { doseUnit: 'mmHg' }, 'mmHg'],
    ['a numeric value', { inputValue: 98.5, doseUnit: 'kg' }, '98.5  kg'],
    ['neither', {}, ''],
  ])('basic value: %s', (_name, item, text) => {
    expect(basicValueText(item)).toBe(text);
  });

  it.each([
    ['数值', 1],
    ['开关', 2],
    ['字符串', 3],
    ['富文本', 3],
    ['单选下拉', 3],
    ['多选下拉', 3],
    ['多选', 3],
    ['日期', 4],
    ['an unknown type', 3],
    ['图片', null],
  ])('basic "统计" of %s: type %s', (dataType, type) => {
    const stats = basicStatistics({ dataType, standardFieldId: 'sf-1', focusFieldName: '', standardFieldName: '收缩压' }, 'p1');
    expect(stats).toEqual(type === null ? null : { id: 'sf-1', patientId: 'p1', title: '收缩压', isInspection: false, type });
  });

  it.each([
    ['quantitative', 1, 1],
    ['qualitative', 0, 2],
    ['qualitative as text', '0', 2],
    ['another property', 3, null],
    ['no property', undefined, null],
  ])('inspection "统计", %s: type %s', (_name, resultProperty, type) => {
    const stats = inspectionStatistics({ id: 'i-1', focusFieldName: '白细胞', resultProperty }, 'p1');
    expect(stats).toEqual(type === null ? null : { id: 'i-1', patientId: 'p1', title: '白细胞', isInspection: true, type });
  });

  it.each([
    ['a listed name', '白细胞,红细胞', '白细胞', true],
    ['the second listed name', '白细胞,红细胞', '红细胞', true],
    ['a name not listed', '白细胞,红细胞', '血小板', false],
    ['a part of a listed name', '血钾偏低', '血钾', true],
    ['no alert names', null, '白细胞', false],
    ['empty alert names', '', '白细胞', false],
    ['an unnamed item is never marked', '白细胞,红细胞', '', false],
  ])('marking: %s', (_name, names, name, marked) => {
    expect(isMarked(names, name)).toBe(marked);
  });

  it.each([
    [1, 'up'],
    [2, 'down'],
    ['2', 'down'],
    [4, null],
    [0, null],
    [null, null],
  ])('exceptionRecord %s gives the arrow %s', (code, arrow) => {
    expect(abnormalArrowOf(code)).toBe(arrow);
  });

  it.each([
    [1, '西药'],
    [2, '中药'],
    [3, '营养'],
    [4, '运动'],
    [5, '治疗'],
    [6, '其他'],
    [7, null],
    [null, null],
  ])('prescription kind %s: %s', (type, tag) => {
    expect(prescriptionTagOf(type)).toBe(tag);
  });

  it.each([
    ['a relative by name', { patientRelativeName: '女儿' }, { relative: '女儿' }],
    ['an empty relative name is the patient', { patientRelativeName: '' }, null],
    ['no relative name is the patient', {}, null],
  ])('person: %s', (_name, note, person) => {
    expect(personOf(note)).toEqual(person);
  });

  it('nutrition: numbers with their units, a unit alone where the number is missing, "df" read as dietary fibre', () => {
    expect(nutritionRows({ energyKcal: 1800, carbohydrate: '250', fat: 50, protein: 70, df: 25, iron: 0.02, calcium: 0.8 })).toEqual([
      [
        ['能量', '1800 kcal'],
        ['碳水化合物', '250 g'],
      ],
      [
        ['脂肪', '50 g'],
        ['蛋白质', '70 g'],
      ],
      [
        ['嘌呤', 'g'],
        ['膳食纤维', '25 g'],
      ],
      [
        ['铁', '0.02 g'],
        ['钙', '0.8 g'],
      ],
    ]);
  });
});

const LAB: JsonMap = {
  reportName: '血常规检验报告',
  name: '检验报告',
  fileList: ['seed/a.png', 'seed/b.png', 'seed/c.png'],
  ocrBasicInfoDTOS: [
    { focusFieldName: '血压', inputValue: '120', doseUnit: 'mmHg', dataType: '数值', standardFieldId: 'sf-1' },
    { focusFieldName: '', standardFieldName: '心电图', inputValue: '', dataType: '图片', standardFieldId: 'sf-2' },
  ],
  ocrInspectDTOS: [
    { id: 'wbc', focusFieldName: '白细胞', inputValue: '10.2', doseUnit: '10^9/L', resultProperty: 1, exceptionRecord: 1, ocrRange: '3.5-9.5' },
    { id: 'rbc', focusFieldName: '红细胞', inputValue: '3.6', resultProperty: 1, exceptionRecord: 2 },
    { id: 'plt', focusFieldName: '血小板', inputValue: '200', resultProperty: 1, exceptionRecord: 0 },
    { id: 'pro', focusFieldName: '尿蛋白', resultProperty: 0, exceptionRecord: 4 },
    { id: 'glu', focusFieldName: '尿糖', resultProperty: 0, exceptionRecord: 0 },
    { id: 'hbs', focusFieldName: '乙肝表面抗原', exceptionRecord: 4 },
    { id: 'crp', focusFieldName: 'C反应蛋白', inputValue: '6', doseUnit: 'mg/L' },
    { id: 'x', focusFieldName: '', standardFieldName: '', inputValue: '1' },
  ],
};

describe('PatientCourseRecordCard', () => {
  it.each([
    ['null', null],
    ['an empty map', {}],
  ])('draws nothing for %s', async (_name, data) => {
    await show(data);
    expect(card()).toBeEmptyDOMElement();
  });

  it('a note without sections draws its header and an empty body; "本人" for an empty relative name', async () => {
    await show({ reportName: '出院小结', patientRelativeName: '' });
    expect(within(card()).getByText('出院小结')).toBeInTheDocument();
    expect(within(card()).getByText('本人')).toBeInTheDocument();
    expect(within(card()).queryByText('亲属')).toBeNull();
    expect(within(card()).getByTestId('expansion-tile-body')).toHaveTextContent(/^$/);
    expect(within(card()).getByRole('img', { name: '暂无图片' })).toBeInTheDocument();
  });

  it('a relative’s note reads "亲属" and the relative’s name', async () => {
    await show({ reportName: '营养处方', patientRelativeName: '女儿' });
    expect(within(card()).getByText('亲属')).toBeInTheDocument();
    expect(within(card()).getByText('女儿')).toBeInTheDocument();
  });

  it('shows the basic and inspection values with their marks, "统计" only where a kind of statistics exists', async () => {
    await show(LAB);
    expect(rowsOf('basic-item')).toEqual(['血压120  mmHg', '心电图']);
    expect(rowsOf('inspection-item')).toEqual([
      '白细胞：10.2 10^9/L参考值：3.5-9.5',
      '红细胞：3.6',
      '血小板：200',
      '尿蛋白：阳性',
      '尿糖：阴性',
      '乙肝表面抗原：阳性',
      'C反应蛋白：6 mg/L',
      '：1',
    ]);
    const inspections = within(card()).getAllByTestId('inspection-item');
    expect(within(inspections[0] as HTMLElement).getByRole('img', { name: '偏高' })).toBeInTheDocument();
    expect(within(inspections[1] as HTMLElement).getByRole('img', { name: '偏低' })).toBeInTheDocument();
    expect(within(card()).getAllByRole('img', { name: /^偏/ })).toHaveLength(2);
    expect(within(card()).getAllByRole('button', { name: /统计$/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      '血压 统计',
      '白细胞 统计',
      '红细胞 统计',
      '血小板 统计',
      '尿蛋白 统计',
      '尿糖 统计',
    ]);
  });

  it('"统计" of a basic item opens its statistics', async () => {
    const go = vi.spyOn(GetUtil, 'go');
    await show(LAB);
    fireEvent.click(within(card()).getByRole('button', { name: '血压 统计' }));
    expect(go).toHaveBeenCalledWith(Routes.patientFieldStatisticsPage, { arguments: { id: 'sf-1', patientId: 'p3001', title: '血压', isInspection: false, type: 1 } });
    expect(Navigator.routeNames).toContain(Routes.patientFieldStatisticsPage);
  });

  it('marks the alert’s indicators among the inspection items only: 白细胞 and 红细胞, not the unnamed item nor a basic item', async () => {
    await show({ ...LAB, ocrBasicInfoDTOS: [{ focusFieldName: '白细胞', inputValue: '1', dataType: '数值' }] }, { isDetail: true, ocrAnomalyIndexName: '白细胞,红细胞' });
    const marked = within(card())
      .getAllByTestId('inspection-item')
      .filter((r) => r.dataset['marked'] === 'true')
      .map((r) => (r.textContent ?? '').split('：')[0]);
    expect(marked).toEqual(['白细胞', '红细胞']);
    expect(within(card()).getAllByRole('img', { name: '异常指标' })).toHaveLength(2);
  });

  it('the thumbnail shows the first picture and opens the gallery at the first over all three', async () => {
    const gallery = vi.spyOn(GetUtil, 'goImageGalleryPage').mockResolvedValue(undefined);
    await show(LAB);
    const thumbnail = within(card()).getByRole('button', { name: '查看图片，共3张' });
    expect(within(card()).getAllByRole('button', { name: /^查看图片/ })).toHaveLength(1);
    fireEvent.click(thumbnail);
    expect(gallery).toHaveBeenCalledWith(0, ['seed/a.png', 'seed/b.png', 'seed/c.png']);
  });

  it.each([
    ['in the tab only the arrow toggles', false, false],
    ['on the page the whole header toggles', true, true],
  ])('%s', async (_name, isDetail, headerToggles) => {
    await show(LAB, { isDetail });
    fireEvent.click(within(card()).getByText('血常规检验报告'));
    expect(card().querySelector('[aria-expanded]')?.getAttribute('aria-expanded')).toBe(headerToggles ? 'false' : 'true');
  });

  describe('on the page, a tap anywhere on the header toggles but the picture', () => {
    const expanded = () => card().querySelector('[aria-expanded]')?.getAttribute('aria-expanded');

    it.each<[string, () => Element]>([
      ['the no-picture mark', () => within(card()).getByRole('img', { name: '暂无图片' })],
      ['the header\'s edge', () => within(card()).getByTestId('expansion-tile-header')],
      ['the tags', () => within(card()).getByText('本人')],
    ])('a tap on %s toggles', async (_name, target) => {
      await show({ ...LAB, fileList: null }, { isDetail: true });
      fireEvent.click(target());
      expect(expanded()).toBe('false');
      fireEvent.click(target());
      expect(expanded()).toBe('true');
    });

    it('a tap on a picture opens the gallery and leaves the card as it is; the toggle is no control inside another', async () => {
      const gallery = vi.spyOn(GetUtil, 'goImageGalleryPage').mockResolvedValue(undefined);
      await show(LAB, { isDetail: true });
      const picture = within(card()).getByRole('button', { name: '查看图片，共3张' });
      fireEvent.click(picture);
      expect(gallery).toHaveBeenCalledTimes(1);
      expect(expanded()).toBe('true');
      const toggle = within(card()).getByRole('button', { name: /血常规检验报告/ });
      expect(toggle).not.toContainElement(picture);
      expect(picture).not.toContainElement(toggle);
    });

    it('in the tab the no-picture mark does not toggle', async () => {
      await show({ ...LAB, fileList: null });
      fireEvent.click(within(card()).getByRole('img', { name: '暂无图片' }));
      expect(expanded()).toBe('true');
    });
  });

  describe('prescriptions', () => {
    const prescribed = (prescription: JsonMap) => show({ reportName: '处方', prescription });
    const text = () => within(card()).queryByTestId('prescription')?.textContent ?? null;

    it.each([
      [
        'western with items: name, amount and the usage row',
        {
          type: 1,
          prescriptionItemList: [
            { drugName: '氨氯地平片', drugNumber: 2, medicationUnitName: '盒', drugSpecification: '5mg*28片', medicationFrequencyName: '每日一次', medicationNumber: 1, drugUnitName: '片', medicationModeName: '口服' },
          ],
        },
        'RP西药氨氯地平片* 2 盒5mg*28片每日一次1 片口服',
      ],
      ['western without items: the strip alone', { type: 1, prescriptionItemList: [] }, 'RP西药'],
      [
        'Chinese without items: the usage row (the server’s "asingleDose")',
        { type: 2, chineseDrugUsage: '水煎服', asingleDose: '每次200ml', dosage: '共7剂', chineseDrugFrequency: '每日两次' },
        'RP中药水煎服每次200ml共7剂每日两次',
      ],
      ['nutrition with empty foods', { type: 3, energyKcal: 1800 }, 'RP营养能量1800 kcal碳水化合物g脂肪g蛋白质g嘌呤g膳食纤维g铁g钙g建议食物--限制食物--'],
      [
        'exercise',
        { type: 4, prescriptionItemList: [{ drugName: '快走', medicationFrequencyName: '每日一次', singleTime: 30, singleUnit: '分钟', totalTime: 4, totalUnit: '周' }] },
        'RP运动快走每日一次30 分钟 /次共4周',
      ],
      ['treatment without items: the strip alone', { type: 5 }, 'RP治疗'],
      ['other', { type: 6, initDiagnosis: '' }, 'RP其他处方内容--'],
      ['an unknown kind: nothing', { type: 9, prescriptionItemList: [{ drugName: '某药' }] }, null],
    ])('%s', async (_name, prescription, shown) => {
      await prescribed(prescription);
      expect(text()).toBe(shown);
    });

    it('divides items by a line, none after the last', async () => {
      await prescribed({ type: 2, prescriptionItemList: [{ drugName: '天麻' }, { drugName: '钩藤' }] });
      const items = within(card()).getAllByTestId('prescription-item');
      expect(items.map((i) => i.style.borderBottom.includes('solid'))).toEqual([true, false]);
    });
  });
});
