import { CurrentDoctorFilesModel, CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import {
  backRuleOf,
  hidesLeading,
  hospitalRowsOf,
  pageExposureOf,
  pictureGroupsOf,
  statusActionOf,
  viewOfForm,
  viewOfProfile,
  type ConfirmView,
} from './certificate_confirm_rules';

const view = (patch: Partial<ConfirmView>): ConfirmView => ({ ...viewOfProfile(null), ...patch });

describe('the page\'s modes', () => {
  it.each([
    // type, hasSubmit, no leading button, back rule, exposure source
    [null, false, false, 'exitCheck', 'exposure_attestation_info_confirm'],
    [2, true, true, 'refuse', 'exposure_attestation_info_wait'],
    [2, false, false, 'normal', 'exposure_attestation_info_wait'],
    [4, true, true, 'normal', null],
    [4, false, false, 'normal', null],
  ] as const)('type %s, hasSubmit %s', (type, hasSubmit, noLeading, back, source) => {
    expect(hidesLeading(type, hasSubmit)).toBe(noLeading);
    expect(backRuleOf(type, hasSubmit)).toBe(back);
    expect(pageExposureOf(type)?.source ?? null).toBe(source);
  });

  it.each([
    ['confirmation mode ignores every event', null, 3, { kind: 'none' }],
    ['the status already shown', 2, 2, { kind: 'none' }],
    ['not certified', 2, 1, { kind: 'none' }],
    ['an unknown status', 4, 7, { kind: 'none' }],
    ['approved while in review', 2, 3, { kind: 'mainPage' }],
    ['approved while rejected', 4, 3, { kind: 'mainPage' }],
    ['rejected while in review', 2, 4, { kind: 'show', type: 4 }],
    ['in review again while rejected', 4, 2, { kind: 'show', type: 2 }],
  ] as const)('a review event: %s', (_name, type, status, action) => {
    expect(statusActionOf(type, status)).toEqual(action);
  });
});

describe('what the page shows', () => {
  it.each([
    [
      'an assistant with two hospitals: a numbered pair for the second',
      view({
        role: 6,
        hospitalList: [
          { hospitalName: '北京协和医院', openDepartmentIdList: [{ openDepartmentName: '心血管内科' }, { openDepartmentName: '急诊科' }] },
          { hospitalName: '栖禾互联网医院', openDepartmentIdList: [] },
        ],
      }),
      [
        ['就职医院', '北京协和医院'],
        ['所在科室', '心血管内科,急诊科'],
        ['就职医院1', '栖禾互联网医院'],
        ['所在科室1', ''],
      ],
    ],
    ['an assistant without a list: no rows', view({ role: 6, hospitalList: null, hospitalName: '不显示' }), []],
    ['any other role: one pair', view({ role: 1, hospitalName: '栖禾互联网医院', departmentName: '心血管内科' }), [['就职医院', '栖禾互联网医院'], ['所在科室', '心血管内科']]],
    ['no profile: one empty pair', viewOfProfile(null), [['就职医院', ''], ['所在科室', '']]],
  ])('%s', (_name, v, rows) => {
    expect(hospitalRowsOf(v)).toEqual(rows);
  });

  const files = { qualification: 'q1.jpg,q2.jpg', practice: 'p1.jpg', title: null, nameBadge: 'b1.jpg', other: '' };
  it.each([
    ['a pharmacist sees the badge', 4, ['头像 1', '资格证 2', '执业证 1', '胸牌证 1']],
    ['a doctor never does', 1, ['头像 1', '资格证 2', '执业证 1']],
    ['nor does a missing role', null, ['头像 1', '资格证 2', '执业证 1']],
  ])('picture groups: %s; a group of none or of nothing is left out', (_name, role, groups) => {
    const shown = pictureGroupsOf(view({ role, photoUrl: 'me.jpg', files }));
    expect(shown.map((g) => `${g.label} ${g.images.length}`)).toEqual(groups);
    expect(shown[0]?.photo).toBe(true);
  });

  it('a photo address of none leaves out "头像"', () => {
    expect(pictureGroupsOf(view({ photoUrl: null, files })).map((g) => g.label)).toEqual(['资格证', '执业证']);
  });

  it('reads the form as the wizard wrote it; a missing text is ""', () => {
    const v = viewOfForm({
      doctorDTO: { name: '宋知行', genderName: '男', doctorType: 1, jobName: '医生', photoUrl: 'me.jpg' },
      doctorCertificateSubmitDTO: { qualification: { files: 'q1.jpg', watermarkFiles: 'w.jpg' }, other: { files: null, watermarkFiles: null } },
    });
    expect(v).toMatchObject({ name: '宋知行', sex: '男', role: 1, hospitalName: '', titleName: '', photoUrl: 'me.jpg' });
    expect(v.files).toEqual({ qualification: 'q1.jpg', practice: null, title: null, nameBadge: null, other: null });
  });

  it('reads the profile: the sex by its code, the groups\' addresses', () => {
    const v = viewOfProfile(
      new CurrentDoctorInfoModel({ name: '林清和', gender: 0, doctorTypeName: '医生', certificateTitle: new CurrentDoctorFilesModel({ files: 't.jpg' }), opinion: '照片模糊' }),
    );
    expect(v).toMatchObject({ name: '林清和', sex: '未知', jobName: '医生', opinion: '照片模糊', hospitalName: '' });
    expect(v.files.title).toBe('t.jpg');
    expect(viewOfProfile(null)).toMatchObject({ name: '', sex: '', jobName: '', opinion: '' });
  });
});
