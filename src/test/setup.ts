import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeEach } from 'vitest';
import { Overlays, resetOverlaysForTests } from '../components/common/overlay_host';
import { installFakeClipboard } from '../platform/clipboard';
import { installFakePlatform } from '../platform/fakes';
import { Navigator } from '../routes/navigator';
import { HttpRequest } from '../request/request_utils';
import { ToastUtil } from '../utils/toast_util';

reduceMotion();

// A page's first render transforms its modules; on a busy machine that outlasts the default
// second that queries wait for an element.
configure({ asyncUtilTimeout: 4_000 });

// jsdom has no pointer capture; antd-mobile's drag gestures (sheets, wheels) call it on pointer down.
Element.prototype.setPointerCapture ??= () => undefined;
Element.prototype.releasePointerCapture ??= () => undefined;
Element.prototype.hasPointerCapture ??= () => false;

// The tests look for a request, a toast or the loading mask a moment after a view asks; the
// libraries the app loads on first use are taken at once here.
await Promise.all([HttpRequest.instance.preload(), ToastUtil.preload(), Overlays.preload()]);

beforeEach(() => {
  installFakePlatform();
  installFakeClipboard();
});

afterEach(() => {
  act(() => {
    Navigator.resetForTests();
    resetOverlaysForTests();
  });
  cleanup();
});
