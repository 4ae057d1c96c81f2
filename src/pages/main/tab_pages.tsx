// The tab pages of the main tab page, one per role's tab.

/** The first tab of every role ("待审方" for pharmacists). */
export { HomePage } from '../home/home_page';

/** The nurse's "订单" tab. */
export { OrderPage } from '../order/order_page';

/** The "患者" tab. */
export { PatientPage } from '../patient/patient_page';

/** The doctor's "消息" tab. */
export { DoctorMessagePage } from '../message/doctor_message_page';

/** The pharmacist's "已审方" tab. */
export { ProcessedPage } from '../pharmacist/processed_page';

// The "我的" tab of every role.
export { MinePage } from '../mine/mine_page';
