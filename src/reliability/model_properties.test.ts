/**
 * Bad server JSON against every model's `fromJson`: any JSON value gives a record or fails that
 * one conversion with `JsonTypeError` (or a subclass); nothing else may escape. And a valid record
 * survives its own `toJson`, in memory and in the stored (JSON text) form.
 */
import fc from 'fast-check';
import { registerQuietSession, setProfile } from '../test/session_kit';
import { JsonTypeError } from '../models/json_readers';
import { figure } from '../test/figures';
import {
  anyJson,
  badInputOf,
  chatMsgType,
  deriveFields,
  digitsText,
  encodedChatBody,
  isoDateTimeText,
  msgElement,
  recordOf,
  type ModelClass,
  type ModelSpec,
} from '../test/model_arbitraries';
import { checkProperty } from '../test/property_runner';

const BAD_INPUT_RUNS = 1000;
const ROUND_TRIP_RUNS = 500;
const DOCTOR_ID = '2001';

const modules = import.meta.glob<Record<string, unknown>>('../models/*_model.ts', { eager: true });
const sources = import.meta.glob<string>('../models/*_model.ts', { eager: true, query: '?raw', import: 'default' });

const TEXT = fc.oneof(fc.string(), fc.constant(null));
const flag = () => fc.oneof(fc.boolean(), fc.constantFrom(0, 1));

/** Every model with a `fromJson`; a model missing here fails the coverage test below. */
const SPECS: Record<string, ModelSpec> = {
  ConsultationRecordModel: {},
  CurrentDoctorFilesModel: {},
  CurrentDoctorIdCardModel: {},
  CurrentDoctorInfoModel: {
    overrides: {
      hospital: (arbOf) => arbOf('HospitalModel'),
      certificateQualification: (arbOf) => arbOf('CurrentDoctorFilesModel'),
      certificatePractice: (arbOf) => arbOf('CurrentDoctorFilesModel'),
      certificateTitle: (arbOf) => arbOf('CurrentDoctorFilesModel'),
      certificateOther: (arbOf) => arbOf('CurrentDoctorFilesModel'),
      certificateNameBadge: (arbOf) => arbOf('CurrentDoctorFilesModel'),
      certificateIdCard: (arbOf) => arbOf('CurrentDoctorIdCardModel'),
    },
  },
  // The token server's whole answer is checked, though only some of it is kept.
  CurrentUserInfoModel: { extraKeys: ['token_type', 'expires_in', 'scope', 'license', 'userType'] },
  // The institute may come as a number, which reads as its digits; only texts come back unchanged.
  ApplyItemModel: { overrides: { researchInstitute: () => fc.oneof(fc.string(), fc.constant(null)) } },
  // Ids, codes and names may come as numbers, which read as their digits.
  ResearchCategoryModel: {
    overrides: {
      id: () => fc.oneof(fc.string(), fc.constant(null)),
      categoryCode: () => fc.oneof(fc.string(), fc.constant(null)),
      categoryName: () => fc.oneof(fc.string(), fc.constant(null)),
    },
  },
  // Numbers read as their digits (amounts as written), so only texts come back unchanged.
  InquiryOrderModel: { overrides: { id: () => TEXT, serviceTime: () => TEXT, payAmount: () => TEXT } },
  JointOrderModel: { overrides: { id: () => TEXT } },
  OrderProfitModel: { overrides: { earnings: () => TEXT, seq: () => TEXT, totalSeq: () => TEXT } },
  WholeCourseOrderModel: {
    overrides: {
      serviceTime: () => TEXT,
      specCurrentPrice: () => TEXT,
      orderProfitVOList: (arbOf) => fc.oneof(fc.array(arbOf('OrderProfitModel'), { maxLength: 3 }), fc.constant(null)),
    },
  },
  NurseServiceOrderModel: { overrides: { id: () => TEXT, orderId: () => TEXT, price: () => TEXT } },
  OrderDetailModel: { overrides: { sex: () => TEXT, age: () => TEXT, orderNo: () => TEXT, serviceTime: () => TEXT, payAmount: () => TEXT } },
  // toJson hands the record on as it came, so an empty record writes no key.
  ChainAuditModel: { extraKeys: ['status', 'name', 'description'] },
  MyServiceModel: { overrides: { period: () => TEXT, periodType: () => TEXT, doctorSchemeId: () => TEXT } },
  DiseaseSchemeModel: {
    overrides: { diseaseType: () => fc.oneof(fc.string(), fc.constant(null)), diseaseTypeId: () => fc.oneof(fc.string(), fc.constant(null)) },
  },
  ResearchItemModel: {
    overrides: {
      researchContentList: () => fc.array(fc.string(), { maxLength: 3 }),
      technologyList: () => fc.array(fc.string(), { maxLength: 3 }),
      researchBaseList: () => fc.array(fc.string(), { maxLength: 3 }),
    },
  },
  DepartmentModel: {},
  DoctorQrcodeModel: {},
  DrugModel: {},
  // A numeric id reads as its digits, so only text ids come back unchanged.
  FeedBackModel: { overrides: { id: () => fc.oneof(fc.string(), fc.constant(null)) } },
  HospitalModel: { overrides: { createTime: () => isoDateTimeText, updateTime: () => isoDateTimeText } },
  IdCardInfoModel: {},
  IdCardModel: { overrides: { info: (arbOf) => arbOf('IdCardInfoModel') } },
  ImMessageModel: {
    overrides: {
      msgType: () => chatMsgType,
      localBody: () => encodedChatBody,
      msgBody: () => encodedChatBody,
      customMsgType: () => fc.oneof(fc.constantFrom(38, 20), fc.integer()),
      isPlaceMsg: () => fc.oneof(fc.constantFrom(0, 1), fc.integer()),
      displayTime: flag,
      userType: () => fc.oneof(fc.constantFrom('1', '2', '3'), fc.string()),
      // Read only for senders with a user type, which the empty probe record lacks.
      userName: () => fc.oneof(fc.string(), fc.constant(null)),
      fromAccount: () => fc.oneof(fc.constantFrom(`doctor_${DOCTOR_ID}`, `patient_${DOCTOR_ID}1`, 'null'), fc.string()),
    },
    // Half the messages carry content of their own kind, so every decoding branch is reached.
    shape: (valid) =>
      fc.oneof(
        valid,
        fc.tuple(valid, msgElement).map(([r, e]) => ({ ...r, msgType: e['MsgType'] ?? null, localBody: JSON.stringify(e), isPlaceMsg: 0 })),
      ),
    callerKeys: { doctorId: 'whose messages count as own; toJson keeps the answer (isSelf), not the question' },
  },
  JobTitleModel: {},
  LabelAddPatientModel: {},
  AnswerSheet: {},
  // toJson leaves the sheet out when there is none.
  NurseOrderDetailModel: { extraKeys: ['answerSheet'], overrides: { answerSheet: (arbOf) => arbOf('AnswerSheet') } },
  NoticeModel: {},
  GuideCategoryModel: {},
  UseGuideModel: { overrides: { contentType: () => fc.oneof(fc.integer(), fc.constant(null)) } },
  SynergyMessageModel: { extraKeys: ['readStatus'], overrides: { readStatus: () => fc.oneof(fc.boolean(), fc.constant(null)) } },
  NurseOrderModel: {},
  PatientCommentModel: {},
  PatientOnboardModel: {},
  PatientMessageModel: {
    overrides: { lastMessage: () => encodedChatBody, isPlaceMsg: () => fc.oneof(fc.constantFrom(0, 1), fc.integer()), isPay: flag },
  },
  // toJson hands the record on as it came, so an empty record writes no key.
  QueueProjectModel: { extraKeys: ['rwsResearchId', 'name', 'queueStatus', 'targetNumber', 'remainingNumber', 'applyingNumber', 'agreeNumber', 'refuseNumber'] },
  QueuePatientModel: {},
  PatientServiceModel: {},
  WholeCourseChoiceModel: { overrides: { wholeCourseList: (arbOf) => fc.array(arbOf('PatientServiceModel'), { maxLength: 3 }) } },
  CaseUploadGroup: { overrides: { filesItemList: () => fc.array(fc.string(), { maxLength: 4 }) } },
  CaseUploadRecord: { overrides: { filesItemList: (arbOf) => fc.array(arbOf('CaseUploadGroup'), { maxLength: 3 }) } },
  ReceiveAnswerSheetModel: {},
  // The age comes as text or as a number; a number reads as its digits, so only texts come back unchanged.
  ReceivePatientExamModel: {
    overrides: { qsAnswerSheetVO: (arbOf) => fc.oneof(arbOf('ReceiveAnswerSheetModel'), fc.constant(null)), age: () => fc.oneof(fc.string(), fc.constant(null)) },
  },
  PatientModel: {
    overrides: {
      // Milliseconds as a number or as its digits (with spaces and a sign), or text that is neither.
      deadlineRemind: () => fc.oneof(fc.integer(), digitsText, fc.string()),
    },
  },
};

interface Found {
  name: string;
  model: ModelClass;
  file: string;
}

function discoverModels(): Found[] {
  const found: Found[] = [];
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      const candidate = value as { fromJson?: unknown; prototype?: { toJson?: unknown } } | null;
      if (typeof value !== 'function' || candidate === null) continue;
      if (typeof candidate.fromJson === 'function' && typeof candidate.prototype?.toJson === 'function') {
        found.push({ name, model: value as unknown as ModelClass, file });
      }
    }
  }
  return found;
}

const found = discoverModels();
const byName = new Map(found.map((f) => [f.name, f]));
const validArbs = new Map<string, fc.Arbitrary<Record<string, unknown>>>();
const fieldsOf = new Map<string, Record<string, fc.Arbitrary<unknown>>>();

function fields(name: string): Record<string, fc.Arbitrary<unknown>> {
  let known = fieldsOf.get(name);
  if (known === undefined) {
    const f = byName.get(name);
    const spec = SPECS[name];
    if (f === undefined || spec === undefined) throw new Error(`no model or spec named ${name}`);
    known = deriveFields(name, f.model, spec, validOf);
    fieldsOf.set(name, known);
  }
  return known;
}

/** Valid input maps of the model (keys absent, null or of a type the model takes). */
function validOf(name: string): fc.Arbitrary<Record<string, unknown>> {
  let arb = validArbs.get(name);
  if (arb === undefined) {
    const plain = recordOf(fields(name));
    arb = SPECS[name]?.shape?.(plain) ?? plain;
    validArbs.set(name, arb);
  }
  return arb;
}

// The keys a model's source reads from its map: readX(j, 'key') and j['key'].
function keysReadIn(source: string): string[] {
  const keys = new Set<string>();
  for (const m of source.matchAll(/\bread\w*\(\s*(?:j|json)\s*,\s*'([^']+)'/g)) if (m[1] !== undefined) keys.add(m[1]);
  for (const m of source.matchAll(/\b(?:j|json)\['([^']+)'\]/g)) if (m[1] !== undefined) keys.add(m[1]);
  return [...keys];
}

beforeEach(() => {
  // Chat records recognise the signed-in doctor's own messages.
  setProfile(registerQuietSession(), { id: DOCTOR_ID, doctorType: 1 });
});

it('every model with fromJson has a generator that draws every key its source reads', () => {
  expect(found.map((f) => f.name).sort()).toEqual(Object.keys(SPECS).sort());
  for (const file of new Set(found.map((f) => f.file))) {
    const drawn = new Set<string>();
    for (const f of found.filter((x) => x.file === file)) {
      for (const key of Object.keys(fields(f.name))) drawn.add(key);
      for (const key of Object.keys(SPECS[f.name]?.callerKeys ?? {})) drawn.add(key);
    }
    const missing = keysReadIn(sources[file] ?? '').filter((key) => !drawn.has(key));
    expect({ file, missing }).toEqual({ file, missing: [] });
  }
  figure(`model-properties: ${found.length} models with fromJson, every one generated`);
});

describe.each(Object.keys(SPECS))('%s', (name) => {
  const model = () => {
    const f = byName.get(name);
    if (f === undefined) throw new Error(`${name} not found`);
    return f.model;
  };

  it('any JSON value gives a record or a JsonTypeError, never another failure', () => {
    const keys = [...Object.keys(fields(name)), ...Object.keys(SPECS[name]?.callerKeys ?? {})];
    const input = fc.oneof(badInputOf(validOf(name), keys), fc.dictionary(fc.constantFrom(...keys), anyJson));
    checkProperty(
      `model-properties: ${name}.fromJson on bad input`,
      fc.property(input, (raw) => {
        try {
          model().fromJson(raw);
        } catch (e) {
          if (!(e instanceof JsonTypeError)) throw e;
        }
      }),
      BAD_INPUT_RUNS,
    );
  });

  it('a valid record comes back the same from its toJson, in memory and as stored text', () => {
    checkProperty(
      `model-properties: ${name} fromJson(toJson(x)) keeps x`,
      fc.property(validOf(name), (raw) => {
        const record = model().fromJson(raw);
        const json = record.toJson();
        expect(model().fromJson(json)).toEqual(record);
        const stored = JSON.stringify(json);
        expect(JSON.stringify(model().fromJson(JSON.parse(stored)).toJson())).toBe(stored);
      }),
      ROUND_TRIP_RUNS,
    );
  });
});
