import type { ReactNode } from 'react';

/** One entry of the main tab bar. */
export class TabModel {
  constructor(
    /** Asset path of the tab icon. */
    readonly icon: string,
    /** Asset path of the selected tab's icon. */
    readonly selectedIcon: string,
    /** Caption such as "首页", "患者", "我的". */
    readonly title: string,
    /** The view shown under the tab. */
    readonly page: ReactNode,
    /** Fetches the page's code ahead of its first showing; absent when it comes with the tab bar. */
    readonly preload?: () => Promise<unknown>,
  ) {}
}
