/*
 * Runs the chip lookup over a table of status texts, unknown ones and null included, and compares
 * label and both colours.
 */
import { describe, expect, it } from 'vitest';
import { JointOrderStatus } from './joint_order_status';

describe('JointOrderStatus.getJointStatusColor', () => {
  // "toString" is listed because plain objects inherit that key: a lookup without the own-key test
  // would return a function.
  it.each([
    ['ready', '未开始', 0xff3d76f6, 0xffe7f1ff],
    ['waiting', '待接诊', 0xff3d76f6, 0xffe7f1ff],
    ['unpay', '待支付', 0xffffae33, 0xfffff5e6],
    ['ended', '已结束', 0xff999999, 0xfff0f0f0],
    ['rejected', '退诊', 0xff999999, 0xfff0f0f0],
    ['canceled', '已取消', 0xff999999, 0xfff0f0f0],
    ['underway', '进行中', 0xff0cb79f, 0xffddf6f2],
    ['', '进行中', 0xff0cb79f, 0xffddf6f2],
    ['paused', '进行中', 0xff0cb79f, 0xffddf6f2],
    ['READY', '进行中', 0xff0cb79f, 0xffddf6f2],
    ['toString', '进行中', 0xff0cb79f, 0xffddf6f2],
    [null, '进行中', 0xff0cb79f, 0xffddf6f2],
  ])('"%s" shows %s', (status, label, color, backgroundColor) => {
    expect(JointOrderStatus.getJointStatusColor(status)).toEqual({ label, color, backgroundColor });
  });
});
