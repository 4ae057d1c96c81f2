import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { GetUtil } from '../utils/get_util';

/** Starts the navigator on a plain page; for dialog tests. */
export async function startNavigator(): Promise<void> {
  act(() => Navigator.resetForTests());
  Navigator.setRoutes([
    { name: '/', presentation: 'none', load: () => Promise.resolve({ default: () => <h1>home page</h1> }) },
    {
      name: '/patientCourseRecordPage',
      presentation: 'none',
      load: () => Promise.resolve({ default: () => <h1>course record page</h1> }),
    },
  ]);
  render(<NavigatorHost initialRoute="/" />);
  await screen.findByText('home page');
}

/** Shows a dialog route over the page; `isOpen` tells whether it is still on the stack. */
export function showDialog(
  build: (close: (result?: unknown) => void) => ReactNode,
  opts?: { backDismissible?: boolean; barrierDismissible?: boolean },
): { isOpen: () => boolean } {
  act(() => {
    void GetUtil.showDialog(build, opts);
  });
  return { isOpen: () => Navigator.routeNames.length > 1 };
}
