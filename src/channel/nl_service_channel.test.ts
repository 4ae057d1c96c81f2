/*
 * Sets the fake host's answer to the access check and reads back which methods `startService`
 * invoked, in order.
 */
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { HostChannels } from '../platform/host_bridge';
import { NLServiceChannel } from './nl_service_channel';

describe('NLServiceChannel.startService', () => {
  it.each([
    ['with listener access it starts the service', true, 'startService'],
    ['without it the host asks the user first', false, 'requestNLService'],
  ])('%s', async (_name, enabled, method) => {
    const host = (platform as FakePlatform).host;
    host.answer(HostChannels.service, 'isNLServiceEnabled', enabled);
    await NLServiceChannel.startService();
    // The exact list proves one check followed by one call: a denied check must end in the
    // request, without a start attempt after it.
    expect(host.calls.map((c) => c.method)).toEqual(['isNLServiceEnabled', method]);
  });

  it('passes a host failure on to the caller', async () => {
    const host = (platform as FakePlatform).host;
    host.fail(HostChannels.service, 'isNLServiceEnabled');
    await expect(NLServiceChannel.startService()).rejects.toThrow('isNLServiceEnabled failed');
  });
});
