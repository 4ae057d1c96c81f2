// The tab pages of the main tab page, one per role's tab. The first tab of every role comes with
// the main tab page; the others are chunks of their own, fetched when first shown or, earlier,
// once the first tab has drawn.
import { lazyView } from '../../components/common/lazy_view';

/** The first tab of every role ("待审方" for pharmacists). */
export { HomePage } from '../home/home_page';

/** The nurse's "订单" tab. */
export const OrderTab = lazyView(() => import('../order/order_page'), 'OrderPage');

/** The "患者" tab. */
export const PatientTab = lazyView(() => import('../patient/patient_page'), 'PatientPage');

/** The doctor's "消息" tab. */
export const DoctorMessageTab = lazyView(() => import('../message/doctor_message_page'), 'DoctorMessagePage');

/** The pharmacist's "已审方" tab. */
export const ProcessedTab = lazyView(() => import('../pharmacist/processed_page'), 'ProcessedPage');

/** The "我的" tab of every role. */
export const MineTab = lazyView(() => import('../mine/mine_page'), 'MinePage');
