import type { RtcEventHandler } from '../platform/rtc_engine';

/** An event handler that writes down every engine event it hears, in order, as [name, ...arguments]. */
export function recordingRtcHandler(): { handler: RtcEventHandler; events: unknown[][] } {
  const events: unknown[][] = [];
  const handler: RtcEventHandler = {
    onJoinChannelSuccess: () => events.push(['joined']),
    onError: (m) => events.push(['error', m]),
    onUserJoined: (u) => events.push(['userJoined', u]),
    onUserOffline: (u) => events.push(['offline', u]),
    onUserMuteAudio: (u, m) => events.push(['muteAudio', u, m]),
    onRemoteVideoStateChanged: (u, s) => events.push(['video', u, s]),
    onConnectionLost: () => events.push(['lost']),
  };
  return { handler, events };
}
