import type { GatewayContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerMineRoutes } from './mine';
import { registerChainAuditRoutes } from './chain_audit';
import { registerNurseRoutes } from './nurse';
import { registerHomeRoutes } from './home';
import { registerInquiryRoutes } from './inquiry';
import { registerPharmacistRoutes } from './pharmacist';
import { registerRegisterRoutes } from './register';
import { registerMessageRoutes } from './message';
import { registerDoctorRoutes } from './doctor';
import { registerPatientRoutes } from './patient';
import { registerLabelRoutes } from './label';
import { registerJointRoutes } from './joint';
import { registerFileRoutes } from './file';
import { registerEventPointRoutes } from './event_point';
import { registerAppVersionRoutes } from './app_version';
import { registerTestListRoutes } from './test_list';
import { registerSocketTestRoutes } from './socket_test';
import { registerPresenceRoutes } from './presence';
import { registerRtcRoutes } from './rtc';
import { registerChatPushRoutes } from './chat_push';
import { registerWebToolRoutes } from './web_tools';
import { registerPatientTestRoutes } from './patient_test';

/** Every route module of the gateway; each registers its own paths. */
export const ROUTE_MODULES: ((ctx: GatewayContext) => void)[] = [
  registerAuthRoutes,
  registerMineRoutes,
  registerChainAuditRoutes,
  registerNurseRoutes,
  registerHomeRoutes,
  registerInquiryRoutes,
  registerPharmacistRoutes,
  registerRegisterRoutes,
  registerMessageRoutes,
  registerDoctorRoutes,
  registerPatientRoutes,
  registerLabelRoutes,
  registerJointRoutes,
  registerFileRoutes,
  registerAppVersionRoutes,
  registerEventPointRoutes,
  registerTestListRoutes,
  registerSocketTestRoutes,
  registerPresenceRoutes,
  registerRtcRoutes,
  registerChatPushRoutes,
  registerWebToolRoutes,
  registerPatientTestRoutes,
];
