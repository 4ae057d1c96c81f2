import type { ReactNode } from 'react';
import { currentUser } from '../../controller/current_user';
import { useRouteInfo } from '../../routes/navigator';
import { CustomBackButton, CustomCancelButton, CustomCloseButton } from './custom_back_button';

// Pages take the close button from here: the bar and its buttons stay one chunk.
export { CustomCloseButton };

/** The three colours of a top bar. */
export interface CustomAppBarTheme {
  backgroundColor: string;
  leadingColor: string;
  titleColor: string;
}

/** The bar of a nurse. */
export const kNurseAppBarTheme: CustomAppBarTheme = { backgroundColor: '#6A9EFF', leadingColor: '#FFFFFF', titleColor: '#FFFFFF' };
/** The bar of every other role. */
export const kDefaultAppBarTheme: CustomAppBarTheme = { backgroundColor: '#3D76F6', leadingColor: '#FFFFFF', titleColor: '#FFFFFF' };

export interface AppBarOptions {
  title?: string | null;
  /** Replaces `title` when given. */
  titleWidget?: ReactNode;
  /** The views on the right, in order. */
  actions?: ReactNode[];
  elevation?: number;
  /** "取消" instead of the back arrow. */
  isCancel?: boolean;
  /** Used unchanged in place of the leading button, even on the first page. */
  leadingWidget?: ReactNode;
  /** Without one the role's colours are used. */
  theme?: CustomAppBarTheme | null;
}

/** The route facts the leading button is chosen by. */
export interface LeadingRoute {
  /** The page's route is not the first of the stack. */
  canPop: boolean;
  /** The page was opened as a full-screen dialog. */
  fullscreenDialog: boolean;
}

const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;

function roleTheme(): CustomAppBarTheme {
  try {
    return currentUser().isNurse ? kNurseAppBarTheme : kDefaultAppBarTheme;
  } catch {
    // No session registered yet (the screens before start-up finishes): the default colours.
    return kDefaultAppBarTheme;
  }
}

/** The leading view by the rules of the bar: none on the first page, then "取消", the cross, the arrow. */
export function leadingFor(route: LeadingRoute, isCancel: boolean, color: string): ReactNode {
  if (!route.canPop) return null;
  if (isCancel) return <CustomCancelButton color={color} />;
  if (route.fullscreenDialog) return <CustomCloseButton color={color} size={20} />;
  return <CustomBackButton color={color} />;
}

/** The app's top bar: role colours, centred bold title, and the leading button the page's route calls for. */
export function AppBar({
  title = null,
  titleWidget,
  actions,
  elevation = 0,
  isCancel = false,
  leadingWidget,
  theme = null,
}: AppBarOptions) {
  const colours = theme ?? roleTheme();
  const route = useRouteInfo();
  const leading = leadingWidget !== undefined ? leadingWidget : leadingFor(route, isCancel, colours.leadingColor);
  const titleView =
    titleWidget !== undefined && titleWidget !== null ? (
      titleWidget
    ) : title !== null ? (
      <h1 style={{ margin: 0, color: colours.titleColor, fontSize: 18, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </h1>
    ) : null;
  return (
    <header
      // Without a theme of its own the bar asks for white status-bar icons over the role colour.
      data-status-bar={theme === null ? 'light' : undefined}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'content-box',
        height: TOOLBAR_HEIGHT,
        paddingTop: 'env(safe-area-inset-top)',
        background: colours.backgroundColor,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.12)` : undefined,
        zIndex: elevation > 0 ? 1 : undefined,
      }}
    >
      <div style={{ position: 'relative', height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 'none', minWidth: LEADING_WIDTH, height: '100%', display: 'flex', alignItems: 'center' }}>{leading}</div>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 'none', height: '100%', display: 'flex', alignItems: 'center' }}>{actions}</div>
        <div
          style={{
            position: 'absolute',
            inset: `0 ${LEADING_WIDTH}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto', maxWidth: '100%', minWidth: 0 }}>{titleView}</div>
        </div>
      </div>
    </header>
  );
}

/** Builds the top bar of a page. */
export function appBar(options: AppBarOptions = {}): ReactNode {
  return <AppBar {...options} />;
}
