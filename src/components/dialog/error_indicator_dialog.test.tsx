import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, freshApp, listeningRecordingServer, logIn } from '../../test/request_fixture';
import { Navigator } from '../../routes/navigator';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { CallPhoneDialog } from './call_phone_dialog';
import { showDialog, startNavigator } from '../../test/dialog_kit';
import { ErrorIndicatorDialog } from './error_indicator_dialog';
import { HintDialog } from './hint_dialog';
import { LoadingDialog } from './loading_dialog';
import { setProfile } from '../../test/session_kit';

const transport = listeningRecordingServer();

beforeEach(async () => {
  const user = await freshApp();
  logIn(user, 'tok-dialog');
  setProfile(user, { id: 'd-7' });
  await startNavigator();
});
afterEach(() => {
  act(() => Navigator.resetForTests());
});

const markReadBodies = () =>
  transport.seen.filter((r) => r.path === '/doctor/ocr-anomaly-index-read').map((r) => JSON.parse(r.body ?? 'null') as unknown);

function openAlert(patientFilesId: string | null) {
  return showDialog((close) => (
    <ErrorIndicatorDialog
      ocrAnomalyIndexId="ai-1"
      ocrAnomalyIndexName="血压、血糖"
      patientFilesId={patientFilesId}
      patientId="p-9"
      fromPage="imPage"
      close={close}
    />
  ));
}

describe('ErrorIndicatorDialog', () => {
  it.each<[string, string | null, string, boolean]>([
    ['立即查看 with a course record opens it', 'f-3', '立即查看', true],
    ['立即查看 without a course record opens nothing', null, '立即查看', false],
    ['取消 also marks the alert read', 'f-3', '取消', false],
  ])('%s', async (_name, patientFilesId, button, opensRecord) => {
    const clicks = vi.spyOn(EventPointUtil, 'clickPopupBtn');
    const go = vi.spyOn(GetUtil, 'go');
    openAlert(patientFilesId);
    expect(screen.getByText('当前患者【血压、血糖】等指标异常，请及时关注')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    // The dialog left; the course record page is on the stack only when there is one.
    expect(Navigator.routeNames).toEqual(opensRecord ? ['/', '/patientCourseRecordPage'] : ['/']);
    if (opensRecord) {
      expect(go).toHaveBeenCalledWith('/patientCourseRecordPage', {
        arguments: { id: 'f-3', patientId: 'p-9', _isRelative: false, ocrAnomalyIndexName: '血压、血糖' },
      });
    }
    expect(clicks).toHaveBeenCalledWith(button, 'p-9', 'imPage');
    await vi.waitFor(() =>
      expect(markReadBodies()).toEqual([{ doctorId: 'd-7', ocrAnomalyIndexId: 'ai-1', patientId: 'p-9', read: true }]),
    );
  });

  it('a failed read mark does not keep the dialog open', async () => {
    transport.answer(() => envelope(null, 500, '失败'));
    const dialog = openAlert(null);
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }));
    expect(dialog.isOpen()).toBe(false);
  });

  it('refuses the back key', () => {
    const dialog = openAlert(null);
    act(() => Navigator.handleBack());
    expect(dialog.isOpen()).toBe(true);
  });
});

describe('small dialogs', () => {
  it('HintDialog closes first, then confirms; the back key closes without confirming', async () => {
    const order: string[] = [];
    const onConfirm = vi.fn(() => order.push(`confirm, open=${Navigator.routeNames.length > 1}`));
    const first = showDialog((close) => <HintDialog text={'暂停接单后，系统将会关闭订单通知！\n确定要暂停接单吗？'} image="assets/images/home/nurse_warn.png" onConfirm={onConfirm} close={close} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    expect(first.isOpen()).toBe(false);
    expect(order).toEqual(['confirm, open=false']);

    const second = showDialog((close) => <HintDialog text="x" image="assets/images/home/nurse_warn.png" onConfirm={onConfirm} close={close} />);
    act(() => Navigator.handleBack());
    expect(second.isOpen()).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('CallPhoneDialog dials the number and stays open', async () => {
    const call = vi.spyOn(GetUtil, 'callPhone').mockResolvedValue(undefined);
    const dialog = showDialog(() => <CallPhoneDialog secretNo="400-000-0000" />);
    await userEvent.setup().click(screen.getByRole('button', { name: '立即呼叫' }));
    expect(call).toHaveBeenCalledWith('400-000-0000');
    expect(dialog.isOpen()).toBe(true);
  });

  it('LoadingDialog with an empty text shows the spinner alone', () => {
    const { container, rerender } = render(<LoadingDialog text="" />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('svg')).not.toBeNull();
    rerender(<LoadingDialog text="上传中" />);
    expect(screen.getByText('上传中')).toBeInTheDocument();
  });
});
