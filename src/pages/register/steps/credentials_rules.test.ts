/*
 * Pins down the rules of the credentials step with tables of inputs and renders nothing. The
 * tables cover which missing picture stops a submit, how the groups look for a role, how pictures
 * are read from a profile and written out again, and which examples a group shows. Groups are
 * keyed 1 to 5 for qualification, practice, title, badge and other, and roles are plain numbers or
 * null. The helpers number the picture addresses, so an assertion can tell which picture ended up
 * where.
 */
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { CurrentDoctorFilesModel, CurrentDoctorInfoModel } from '../../../models/current_doctor_info_model';
import { IdCardModel } from '../../../models/id_card_model';
import {
  certificateValuesOf,
  credentialsStop,
  examplesOf,
  groupLookOf,
  kNoPictures,
  picturesOf,
  prefilledGroups,
  roleTextsOf,
  shownGroups,
  tooMany,
  type CertGroups,
} from './credentials_rules';

/**
 * pics(2) gives s0.jpg with w0.jpg and s1.jpg with w1.jpg; the shared number would show up a pair
 * that got mixed.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => new IdCardModel({ sourceUrl: `s${i}.jpg`, watermarkUrl: `w${i}.jpg` }));
/** Groups with these many pictures: qualification, practice, title, badge, other. */
const groups = (q: number, p: number, t: number, b = 0, o = 0): CertGroups => ({ 1: pics(q), 2: pics(p), 3: pics(t), 4: pics(b), 5: pics(o) });
const { qualification, practice, title, other } = CertRejectCode;

describe('the credentials rules', () => {
  // Two kinds of stop appear here. Falling short of a role's minimum counts as a lack: a doctor
  // with one qualification is stopped because two are needed. A rejected group left empty does not
  // count as one, and it stops even a role that has no minimum for that group, as the assistant
  // rows show.
  it.each([
    // role, groups, reject codes, first stop (null: passes), whether it counts as a "lack"
    ['doctor, one qualification', 1, groups(1, 2, 1), [], '请上传最少两张资格证', true],
    ['doctor, 2 + 2 and no title', 1, groups(2, 2, 0), [], '请上传职称证', true],
    ['doctor, 2 + 2 + 1', 1, groups(2, 2, 1), [], null, false],
    ['nurse needs 2, 2 and 1 whatever the rules text says', 2, groups(2, 1, 1), [], '请上传最少两张执业证', true],
    ['nurse, 2 + 2 + 1', 2, groups(2, 2, 1), [], null, false],
    ['pharmacist without a badge: the badge comes first', 4, groups(0, 0, 0), [], '请上传胸牌图片', true],
    ['pharmacist needs no title', 4, groups(2, 2, 0, 1), [], null, false],
    ['pharmacist with the title rejected', 4, groups(2, 2, 0, 1), [title], '请上传职称证', false],
    ['medical technician, 2 + 2', 3, groups(2, 2, 0), [], null, false],
    ['other role, one practice', 5, groups(2, 1, 0), [], '请上传最少两张执业证', true],
    ['assistant with nothing at all', 6, groups(0, 0, 0), [], null, false],
    ['assistant with the qualification rejected', 6, groups(0, 0, 0), [qualification], '请上传资格证', false],
    ['assistant with the practice rejected', 6, groups(1, 0, 0), [practice], '请上传执业证', false],
    ['assistant with the title rejected', 6, groups(0, 0, 0), [title], '请上传职称证', false],
    ['doctor with "other" rejected and none there', 1, groups(2, 2, 1), [other], '请上传其他证件', false],
    ['doctor with "other" rejected and one there', 1, groups(2, 2, 1, 0, 1), [other], null, false],
    ['doctor re-certifying the qualification still needs two', 1, groups(1, 2, 1), [qualification], '请上传最少两张资格证', true],
    ['no role yet: the minimums of every role but the assistant', null, groups(0, 0, 0), [], '请上传最少两张资格证', true],
  ] as const)('%s', (_name, role, g, codes, toast, counts) => {
    const stop = credentialsStop(role, g, codes);
    expect(stop === null ? null : stop.toast).toBe(toast);
    // Compared only when there is a stop, so the last column of a passing row is not checked.
    if (stop !== null) expect(stop.counts).toBe(counts);
  });

  it.each([
    [1, '请上传医生证件', [1, 2, 3], [true, true, true], ['cert_doc3', 'cert_doc1', 'cert_doc2']],
    [2, '请上传护士证件', [1, 2, 3], [true, true, true], ['cert_nurse4', 'cert_nurse1', 'cert_nurse3']],
    [4, '请上传药师证件', [1, 2, 4, 3], [true, true, true, false], ['cert_doc3', 'cert_doc1', 'cert_medical', 'cert_doc2']],
    [6, '请上传医辅证件', [1, 2, 3], [false, false, false], ['cert_doc3', 'cert_doc1', 'cert_doc2']],
    [null, '请上传医辅证件', [1, 2, 3], [true, true, false], ['cert_doc3', 'cert_doc1', 'cert_doc2']],
  ] as const)('role %s: title, groups in order, their stars and examples', (role, stepTitle, order, stars, examples) => {
    expect(roleTextsOf(role).title).toBe(stepTitle);
    expect(shownGroups(role)).toEqual(order);
    // Stars and examples follow the display order, not the group number. For the pharmacist the
    // order is 1, 2, 4, 3, so the third star is the badge's and the missing one belongs to the
    // title.
    expect(order.map((g) => groupLookOf(g, role).star)).toEqual(stars);
    expect(order.map((g) => groupLookOf(g, role).example)).toEqual(examples);
  });

  it('a group takes nine pictures at most', () => {
    // The sum of both numbers decides: 7 and 2 make 9 and fit, 7 and 3 make 10 and do not. A
    // single batch of 10 is refused as well.
    expect([tooMany(7, 2), tooMany(7, 3), tooMany(0, 9), tooMany(0, 10)]).toEqual([false, true, false, true]);
  });
});

describe('pictures of the profile and of the form', () => {
  const files = (f: string | null, w: string | null) => new CurrentDoctorFilesModel({ files: f, watermarkFiles: w });

  // Addresses and copies are comma-joined lists matched by position. If the counts differ, the
  // whole group stays empty: two addresses with one copy give no picture, not one.
  it.each([
    ['pairs each address with its copy', files('a.jpg,b.jpg', 'wa.jpg,wb.jpg'), [['a.jpg', 'wa.jpg'], ['b.jpg', 'wb.jpg']]],
    ['two addresses and one copy: not pre-filled', files('a.jpg,b.jpg', 'wa.jpg'), []],
    ['addresses without copies: not pre-filled', files('a.jpg', null), []],
    ['no addresses', files(null, 'wa.jpg'), []],
    ['no group', null, []],
  ])('%s', (_name, model, pairs) => {
    expect(picturesOf(model).map((p) => [p.sourceUrl, p.watermarkUrl])).toEqual(pairs);
  });

  it('a re-certification starts with the profile but for the rejected groups; the badge is always taken', () => {
    // The letter in the address names the group, so q.jpg can only have come from the
    // qualification.
    const group = (n: string) => files(`${n}.jpg`, `w${n}.jpg`);
    const profile = new CurrentDoctorInfoModel({
      certificateQualification: group('q'),
      certificatePractice: group('p'),
      certificateTitle: group('t'),
      certificateNameBadge: group('b'),
      certificateOther: group('o'),
    });
    // Lists the addresses in group order 1 to 5. The cast only satisfies the key type; the index
    // really runs over all five.
    const sources = (g: CertGroups) => [1, 2, 3, 4, 5].map((i) => g[i as 1].map((p) => p.sourceUrl));
    // Qualification and other are rejected, so places 1 and 5 are empty and the rest comes from
    // the profile.
    expect(sources(prefilledGroups(profile, [qualification, other]))).toEqual([[], ['p.jpg'], ['t.jpg'], ['b.jpg'], []]);
    expect(sources(prefilledGroups(profile, [title]))).toEqual([['q.jpg'], ['p.jpg'], [], ['b.jpg'], ['o.jpg']]);
    // toBe compares identity: without rejected codes, or without a profile, the shared empty
    // object itself comes back. Prefilling belongs to a re-certification alone.
    expect(prefilledGroups(profile, [])).toBe(kNoPictures);
    expect(prefilledGroups(null, [title])).toBe(kNoPictures);
  });

  it('writes all five groups, an empty one as two nones, joined without spaces in their order', () => {
    // Only groups 1 and 4 hold pictures, yet all five keys must be written. An empty group is null
    // in both fields, which picturesOf in turn reads as no pictures.
    expect(certificateValuesOf({ ...kNoPictures, 1: pics(2), 4: pics(1) })).toEqual({
      qualification: { files: 's0.jpg,s1.jpg', watermarkFiles: 'w0.jpg,w1.jpg' },
      practice: { files: null, watermarkFiles: null },
      title: { files: null, watermarkFiles: null },
      nameBadge: { files: 's0.jpg', watermarkFiles: 'w0.jpg' },
      other: { files: null, watermarkFiles: null },
    });
  });
});

// Two documents of two pages make four examples, captioned with document and page. A single
// example without a caption gives a list of one entry, while a group without examples gives an
// empty list.
describe('the example pictures', () => {
  it.each([
    ['a doctor\'s qualification: two documents of two pages', 1, 1, ['示例一  1/2', '示例一  2/2', '示例二  1/2', '示例二  2/2']],
    ['an assistant\'s practice, the same', 6, 2, ['示例一  1/2', '示例一  2/2', '示例二  1/2', '示例二  2/2']],
    ['a doctor\'s title: one, no caption', 1, 3, ['']],
    ['a nurse\'s qualification: one, no caption', 2, 1, ['']],
    ['a nurse\'s practice: two, no captions', 2, 2, ['', '']],
    ['a pharmacist\'s badge', 4, 4, ['']],
    ['a medical technician has none', 3, 1, []],
    ['no role needs one of the other certificates', 1, 5, []],
  ] as const)('%s', (_name, role, group, captions) => {
    expect(examplesOf(role, group).map((e) => e.text)).toEqual(captions);
  });

  it('point at the drawn previews', () => {
    // Index 3 is the fourth picture, the second page of the second document. The optional access
    // turns a missing example into a failed comparison instead of a thrown error.
    expect(examplesOf(1, 1)[3]?.image).toBe('assets/images/register/preview_doc_qualification4.webp');
    expect(examplesOf(4, 4)[0]?.image).toBe('assets/images/register/preview_pharmacist_badge.webp');
  });
});
