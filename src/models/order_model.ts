/*
 * Holds the order types shown in the doctor's and nurse's order lists and on the order detail
 * page. Each class follows one pattern: fromJson checks the raw value, reads the keys and passes
 * them by position to a constructor of readonly fields, and toJson writes them back. Amounts, and
 * ids or counts that may come as numbers, are held as text, so the output can differ in type from
 * the input. Only WholeCourseOrderModel nests another class, its list of instalments.
 */
import { asMap, readBool, readInt, readList, readNumberText, readText, readTextOrNumber, type JsonMap } from './json_readers';

/** One online-inquiry order of the doctor's order list. */
export class InquiryOrderModel {
  /**
   * The codes among these fields are read as plain integers and not checked against a known set,
   * so callers need a branch for values they do not expect.
   */
  constructor(
    readonly id: string | null,
    readonly paymentState: number | null,
    readonly payTime: string | null,
    /** 1 图文问诊. */
    readonly returnVisitType: number | null,
    /** 1 the doctor alone, anything else a team. */
    readonly serviceProvider: number | null,
    /** 3 a free clinic. */
    readonly inquiryType: number | null,
    readonly patientName: string | null,
    readonly serviceTime: string | null,
    /** 4 paid with a benefit; the server spells the key "paymentMethid". */
    readonly paymentMethod: number | null,
    /** The amount as the server wrote it. */
    readonly payAmount: string | null,
  ) {}

  static fromJson(raw: unknown): InquiryOrderModel {
    const j = asMap(raw, 'inquiry order');
    // Arguments go by position, and neighbours often share a type. Swapping returnVisitType and
    // serviceProvider, for instance, would still compile and silently exchange their meaning.
    return new InquiryOrderModel(
      readTextOrNumber(j, 'id'),
      readInt(j, 'paymentState'),
      readText(j, 'payTime'),
      readInt(j, 'returnVisitType'),
      readInt(j, 'serviceProvider'),
      readInt(j, 'inquiryType'),
      readText(j, 'patientName'),
      readTextOrNumber(j, 'serviceTime'),
      readInt(j, 'paymentMethid'),
      readNumberText(j, 'payAmount'),
    );
  }

  /**
   * Uses the server's spelling for the payment key: a 4 read from "paymentMethid" sits in
   * paymentMethod and leaves as "paymentMethid" again. Renaming the key on one side only would
   * break that pairing.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      paymentState: this.paymentState,
      payTime: this.payTime,
      returnVisitType: this.returnVisitType,
      serviceProvider: this.serviceProvider,
      inquiryType: this.inquiryType,
      patientName: this.patientName,
      serviceTime: this.serviceTime,
      paymentMethid: this.paymentMethod,
      payAmount: this.payAmount,
    };
  }
}

/** One joint-consultation order of the doctor's order list. */
export class JointOrderModel {
  /**
   * type is any text or null as far as the compiler knows; a value other than the two named below
   * is not rejected.
   */
  constructor(
    readonly id: string | null,
    readonly paymentState: number | null,
    readonly createOrderTime: string | null,
    /** "message" or "video". */
    readonly type: string | null,
    /** The doctor started the consultation. */
    readonly self: boolean | null,
    readonly patientName: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
  ) {}

  static fromJson(raw: unknown): JointOrderModel {
    const j = asMap(raw, 'joint order');
    // startTime and endTime are both text, so their order here is the only thing that keeps them
    // apart. self needs a real boolean; 0 or 1 would throw.
    return new JointOrderModel(
      readTextOrNumber(j, 'id'),
      readInt(j, 'paymentState'),
      readText(j, 'createOrderTime'),
      readText(j, 'type'),
      readBool(j, 'self'),
      readText(j, 'patientName'),
      readText(j, 'startTime'),
      readText(j, 'endTime'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      paymentState: this.paymentState,
      createOrderTime: this.createOrderTime,
      type: this.type,
      self: this.self,
      patientName: this.patientName,
      startTime: this.startTime,
      endTime: this.endTime,
    };
  }
}

/** One instalment of a whole-course order's contribution. */
export class OrderProfitModel {
  /**
   * seq and totalSeq are text, and text compares character by character, so "10" sorts before "9".
   * Convert them before comparing or sorting instalments.
   */
  constructor(
    /** 2 paid, 1 still to come. */
    readonly payStatus: number | null,
    readonly profitTime: string | null,
    readonly earnings: string | null,
    readonly seq: string | null,
    readonly totalSeq: string | null,
  ) {}

  /**
   * Must stay free of "this", because WholeCourseOrderModel hands it to map as a bare function.
   * The index and array that map also passes are ignored, as only one parameter is declared.
   */
  static fromJson(raw: unknown): OrderProfitModel {
    const j = asMap(raw, 'instalment');
    return new OrderProfitModel(readInt(j, 'payStatus'), readText(j, 'profitTime'), readNumberText(j, 'earnings'), readTextOrNumber(j, 'seq'), readTextOrNumber(j, 'totalSeq'));
  }

  toJson(): JsonMap {
    return { payStatus: this.payStatus, profitTime: this.profitTime, earnings: this.earnings, seq: this.seq, totalSeq: this.totalSeq };
  }
}

/** One paid whole-course service order, with its instalments. */
export class WholeCourseOrderModel {
  /**
   * readonly protects the reference to orderProfitVOList, not its content: the array can still be
   * changed in place.
   */
  constructor(
    readonly payTime: string | null,
    readonly patientName: string | null,
    readonly serviceName: string | null,
    readonly serviceTime: string | null,
    readonly localStartTime: string | null,
    readonly localEndTime: string | null,
    readonly specCurrentPrice: string | null,
    readonly orderProfitVOList: OrderProfitModel[] | null,
  ) {}

  static fromJson(raw: unknown): WholeCourseOrderModel {
    const j = asMap(raw, 'whole-course order');
    // Read ahead of the constructor call because the result is needed twice, for the null test and
    // for the mapping.
    const profits = readList(j, 'orderProfitVOList');
    // A null list stays null and an empty one stays empty, so callers can tell the two apart.
    // Instalments keep the server's order. One bad instalment, such as payStatus given as the text
    // "2", throws out of map and fails the whole order.
    return new WholeCourseOrderModel(
      readText(j, 'payTime'),
      readText(j, 'patientName'),
      readText(j, 'serviceName'),
      readTextOrNumber(j, 'serviceTime'),
      readText(j, 'localStartTime'),
      readText(j, 'localEndTime'),
      readNumberText(j, 'specCurrentPrice'),
      profits === null ? null : profits.map(OrderProfitModel.fromJson),
    );
  }

  toJson(): JsonMap {
    // Instalments are turned into plain maps one by one. The arrow function is needed here, unlike
    // in fromJson, because toJson reads its values through "this".
    return {
      payTime: this.payTime,
      patientName: this.patientName,
      serviceName: this.serviceName,
      serviceTime: this.serviceTime,
      localStartTime: this.localStartTime,
      localEndTime: this.localEndTime,
      specCurrentPrice: this.specCurrentPrice,
      orderProfitVOList: this.orderProfitVOList === null ? null : this.orderProfitVOList.map((p) => p.toJson()),
    };
  }
}

/** One home-nursing service order of the nurse's order tabs. */
export class NurseServiceOrderModel {
  /**
   * price is text, so adding prices up with + would join them: "100" and "50" give "10050".
   * Convert first.
   */
  constructor(
    readonly id: string | null,
    readonly orderId: string | null,
    readonly nursingDefinitionName: string | null,
    readonly addressDetail: string | null,
    readonly estimatedStartTime: string | null,
    readonly patientName: string | null,
    readonly price: string | null,
  ) {}

  static fromJson(raw: unknown): NurseServiceOrderModel {
    const j = asMap(raw, 'nursing order');
    // id and orderId are two separate keys with the same type, so exchanging these two lines would
    // go unnoticed by the compiler.
    return new NurseServiceOrderModel(
      readTextOrNumber(j, 'id'),
      readTextOrNumber(j, 'orderId'),
      readText(j, 'nursingDefinitionName'),
      readText(j, 'addressDetail'),
      readText(j, 'estimatedStartTime'),
      readText(j, 'patientName'),
      readNumberText(j, 'price'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      orderId: this.orderId,
      nursingDefinitionName: this.nursingDefinitionName,
      addressDetail: this.addressDetail,
      estimatedStartTime: this.estimatedStartTime,
      patientName: this.patientName,
      price: this.price,
    };
  }
}

/** One inquiry or joint-consultation order as its detail page shows it. */
export class OrderDetailModel {
  /**
   * Serves both kinds of order, so a field that belongs to just one kind can be null for the
   * other. Callers must handle null and cannot take it for a failed read.
   */
  constructor(
    readonly paymentState: number | null,
    readonly patientName: string | null,
    /** An inquiry order's sex code, or a joint order's text, as its text. */
    readonly sex: string | null,
    readonly age: string | null,
    readonly orderNo: string | null,
    readonly serviceProvider: number | null,
    readonly doctorName: string | null,
    readonly doctorTeamName: string | null,
    readonly hospitalName: string | null,
    readonly inquiryServerStartTime: string | null,
    readonly inquiryServerEndTime: string | null,
    readonly returnVisitType: number | null,
    readonly chiefComplaint: string | null,
    readonly serviceTime: string | null,
    readonly payAmount: string | null,
    readonly admissionDoctorName: string | null,
    readonly admissionDoctorTeamName: string | null,
    readonly fromHospitalName: string | null,
    readonly fromDoctorName: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly type: string | null,
    readonly patientDiseaseDesc: string | null,
    readonly refundText: string | null,
  ) {}

  static fromJson(raw: unknown): OrderDetailModel {
    const j = asMap(raw, 'order detail');
    // All 24 arguments are matched by position. A new field has to be inserted at the same place
    // here and in the constructor, and added to toJson as well.
    return new OrderDetailModel(
      readInt(j, 'paymentState'),
      readText(j, 'patientName'),
      readTextOrNumber(j, 'sex'),
      readTextOrNumber(j, 'age'),
      readTextOrNumber(j, 'orderNo'),
      readInt(j, 'serviceProvider'),
      readText(j, 'doctorName'),
      readText(j, 'doctorTeamName'),
      readText(j, 'hospitalName'),
      readText(j, 'inquiryServerStartTime'),
      readText(j, 'inquiryServerEndTime'),
      readInt(j, 'returnVisitType'),
      readText(j, 'chiefComplaint'),
      readTextOrNumber(j, 'serviceTime'),
      readNumberText(j, 'payAmount'),
      readText(j, 'admissionDoctorName'),
      readText(j, 'admissionDoctorTeamName'),
      readText(j, 'fromHospitalName'),
      readText(j, 'fromDoctorName'),
      readText(j, 'startTime'),
      readText(j, 'endTime'),
      readText(j, 'type'),
      readText(j, 'patientDiseaseDesc'),
      readText(j, 'refundText'),
    );
  }

  toJson(): JsonMap {
    // sex, age, orderNo, serviceTime and payAmount leave as text or null, even where the server
    // sent a number.
    return {
      paymentState: this.paymentState,
      patientName: this.patientName,
      sex: this.sex,
      age: this.age,
      orderNo: this.orderNo,
      serviceProvider: this.serviceProvider,
      doctorName: this.doctorName,
      doctorTeamName: this.doctorTeamName,
      hospitalName: this.hospitalName,
      inquiryServerStartTime: this.inquiryServerStartTime,
      inquiryServerEndTime: this.inquiryServerEndTime,
      returnVisitType: this.returnVisitType,
      chiefComplaint: this.chiefComplaint,
      serviceTime: this.serviceTime,
      payAmount: this.payAmount,
      admissionDoctorName: this.admissionDoctorName,
      admissionDoctorTeamName: this.admissionDoctorTeamName,
      fromHospitalName: this.fromHospitalName,
      fromDoctorName: this.fromDoctorName,
      startTime: this.startTime,
      endTime: this.endTime,
      type: this.type,
      patientDiseaseDesc: this.patientDiseaseDesc,
      refundText: this.refundText,
    };
  }
}

