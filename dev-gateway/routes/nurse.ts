import { testControl, type GatewayContext } from '../context';
import { fail, ok } from '../envelope';
import { addOpenOrder, authed, NURSING_ITEMS, paged, minuteStamp, serviceStore, text, type Call } from '../seed_service';

type Row = Record<string, unknown>;

const OPEN = [2, 9];
const WAITING_FOR_SERVICE = [3, 4];

const now = (): string => minuteStamp();

/** The caller's own order in one of the given states, or the failure answer to send. */
function ownOrder(c: Call, id: unknown, states: number[], what: string): Row | ReturnType<typeof fail> {
  const order = c.store.nurseOrders.find((o) => o['id'] === text(id));
  if (order === undefined) return fail(400, '订单不存在');
  if (order['doctorId'] !== c.caller.person.doctorId) return fail(400, '这不是您的订单');
  if (!states.includes(Number(order['status']))) return fail(400, `当前订单状态不能${what}`);
  return order;
}

const isFailure = (v: Row | ReturnType<typeof fail>): v is ReturnType<typeof fail> => typeof v['code'] === 'number';

/** Home nursing: order taking, order lists, and each step of an order from grabbing to completion. */
export function registerNurseRoutes(ctx: GatewayContext): void {
  const setTaking = (enabled: boolean) => (c: Call) => {
    if (ctx.forbidOther(c.reply, c.caller, 'doctorId', c.q['doctorId'])) return;
    if (c.caller.person.doctorType !== 2) return fail(400, '仅护士可设置接单状态');
    c.store.nursingEnabled.set(c.caller.name, enabled);
    return ok(null);
  };
  authed(ctx, 'GET', '/doctor/doctor/enabledNursingService', setTaking(true));
  authed(ctx, 'GET', '/doctor/doctor/disabledNursingService', setTaking(false));

  authed(ctx, 'GET', '/doctor/doctor/getDoctorNursingList', ({ reply, caller, q }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', q['doctorId'])) return;
    return ok(caller.person.doctorType === 2 ? NURSING_ITEMS : []);
  });

  authed(ctx, 'POST', '/doctor/nursing-service/getWaitReceiveList', ({ caller, b, store }) => {
    const rows = caller.person.doctorType === 2 ? store.nurseOrders.filter((o) => OPEN.includes(Number(o['status']))) : [];
    return paged(rows, b['current'], b['size'] ?? 15);
  });

  authed(ctx, 'POST', '/doctor/nursing-service/getWaitServiceList', ({ reply, caller, b, store }) => {
    if (ctx.forbidOther(reply, caller, 'doctorId', b['doctorId'])) return;
    const rows = store.nurseOrders.filter(
      (o) => o['doctorId'] === caller.person.doctorId && WAITING_FOR_SERVICE.includes(Number(o['status'])),
    );
    return paged(rows, b['current'], b['size'] ?? 10);
  });

  authed(ctx, 'GET', '/doctor/nursing-service/:id', ({ req, caller, store }) => {
    const { id } = req.params as { id: string };
    const order = store.nurseOrders.find((o) => o['id'] === id);
    // Open orders are visible to every nurse; a taken one only to its nurse.
    if (order === undefined || (!OPEN.includes(Number(order['status'])) && order['doctorId'] !== caller.person.doctorId)) {
      return fail(400, '订单不存在');
    }
    return ok(order);
  });

  authed(ctx, 'GET', '/doctor/nursing-service/received', ({ caller, q, store }) => {
    if (caller.person.doctorType !== 2) return fail(400, '仅护士可抢单');
    if (store.nursingEnabled.get(caller.name) !== true) return fail(400, '请先开启接单');
    const order = store.nurseOrders.find((o) => o['id'] === text(q['id']));
    if (order === undefined) return fail(400, '订单不存在');
    if (!OPEN.includes(Number(order['status']))) return fail(400, '手慢了，订单已被抢走');
    Object.assign(order, {
      status: 3,
      statusName: '已接单',
      doctorId: caller.person.doctorId,
      doctorName: caller.person.name,
      doctorPhone: caller.person.phone,
      receiveTime: now(),
      secretNo: '17012345678',
    });
    return ok(null);
  });

  authed(ctx, 'GET', '/doctor/nursing-service/departed', (c) => {
    const order = ownOrder(c, c.q['id'], [3], '出发');
    if (isFailure(order)) return order;
    Object.assign(order, { status: 4, statusName: '已出发', departureTime: now() });
    return ok(null);
  });

  authed(ctx, 'POST', '/doctor/nursing-service/arrivedCheck', (c) => {
    const order = ownOrder(c, c.b['id'], [4], '签到');
    if (isFailure(order)) return order;
    if (typeof c.b['latitude'] !== 'number' || typeof c.b['longitude'] !== 'number') {
      return fail(400, '未获取到您的定位，请稍后重试');
    }
    Object.assign(order, { status: 5, statusName: '服务中', arrivalTime: now(), actualStartTime: now() });
    return ok(null);
  });

  authed(ctx, 'GET', '/doctor/nursing-service/nursingCompleted', (c) => {
    const order = ownOrder(c, c.q['id'], [5], '完成');
    if (isFailure(order)) return order;
    Object.assign(order, { status: 6, statusName: '待确认', actualEndTime: now() });
    return ok(null);
  });

  authed(ctx, 'GET', '/doctor/nursing-service/nursingCancelled', (c) => {
    const order = ownOrder(c, c.q['id'], [3], '取消');
    if (isFailure(order)) return order;
    if (order['allowNurseCancel'] === false) return fail(400, '订单距服务开始12小时无法取消, 请线下联系客服');
    const reason = text(c.q['cancelReason']).trim();
    if (reason === '') return fail(400, '请输入取消原因');
    // A nurse's cancellation puts the order back into the pool.
    Object.assign(order, {
      status: 2, statusName: '待接单', doctorId: null, doctorName: null, doctorPhone: null, receiveTime: null,
      secretNo: null, cancelReasonRemark: reason,
    });
    return ok(null);
  });

  authed(ctx, 'POST', '/doctor/patient-service-exce', (c) => {
    if (c.b['exceStatus'] !== 2) return fail(400, '异常状态参数错误');
    const order = ownOrder(c, c.b['nursingServiceId'], [5], '上报异常');
    if (isFailure(order)) return order;
    if (text(c.b['exceDesc']).trim() === '') return fail(400, '请描述异常情况');
    Object.assign(order, { status: 10, statusName: '服务异常', exce: true });
    return ok(null);
  });

  // Test controls, loopback only: what the patient and the service desk do to an order.
  const orderOf = (body: unknown): Row | undefined => {
    const id = typeof body === 'object' && body !== null ? (body as Row)['id'] : undefined;
    return serviceStore(ctx.state).nurseOrders.find((o) => o['id'] === id);
  };
  testControl(ctx, 'POST', '/__test/nurse-order/confirm', (req, reply) => {
    const order = orderOf(req.body);
    if (order === undefined) return reply.code(404).send(fail(404, '订单不存在'));
    if (order['status'] !== 6) return reply.code(400).send(fail(400, '订单未完成服务'));
    Object.assign(order, { status: 7, statusName: '已完成' });
    return ok(order);
  });
  testControl(ctx, 'POST', '/__test/nurse-order/cancel', (req, reply) => {
    const order = orderOf(req.body);
    if (order === undefined) return reply.code(404).send(fail(404, '订单不存在'));
    Object.assign(order, { status: 8, statusName: '已取消', cancelReasonType: 1, cancelReasonRemark: '患者取消' });
    return ok(order);
  });
  testControl(ctx, 'POST', '/__test/nurse-orders', (req) => {
    const minutes = (req.body as { startInMinutes?: unknown } | undefined)?.startInMinutes;
    return ok(addOpenOrder(serviceStore(ctx.state), typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 120));
  });
}
