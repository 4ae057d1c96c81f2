import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeEach } from 'vitest';
import { resetOverlaysForTests } from '../components/common/overlay_host';
import { installFakePlatform } from '../platform/fakes';
import { Navigator } from '../routes/navigator';

reduceMotion();

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  act(() => {
    Navigator.resetForTests();
    resetOverlaysForTests();
  });
  cleanup();
});
