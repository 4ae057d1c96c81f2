import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';
import { platform } from '../../platform';
import { CachedImage, imageSourceOf, kImageFailedAsset } from './cached_image';

const BASE = import.meta.env.BASE_URL;
const STORED = '/tmp/pick/photo.png';

beforeEach(async () => {
  await platform.files.write(STORED, new Blob(['png'], { type: 'image/png' }));
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:stored-photo', revokeObjectURL: () => undefined }));
});

afterEach(() => vi.unstubAllGlobals());

const imgOf = () => screen.getByTestId('cached-image').querySelector('img');

describe('CachedImage sources', () => {
  it.each([
    ['an https address: from the network', 'https://oss.example/a.png', 'network', 'https://oss.example/a.png'],
    ['an http address: from the network', 'http://oss.example/a.png', 'network', 'http://oss.example/a.png'],
    ['"assets/images/…": the asset', 'assets/images/empty/avatar.png', 'asset', `${BASE}assets/images/empty/avatar.png`],
    ['"assets/other": no such file, the failure picture', 'assets/other', 'failed', `${BASE}${kImageFailedAsset}`],
    ['an empty text: the failure picture', '', 'failed', `${BASE}${kImageFailedAsset}`],
    ['a path of the file store: that file', STORED, 'file', 'blob:stored-photo'],
    ['an unknown path: the failure picture', '/tmp/pick/none.png', 'failed', `${BASE}${kImageFailedAsset}`],
  ])('%s', async (_name, url, kind, src) => {
    render(<CachedImage url={url} width={60} height={60} />);
    expect(screen.getByTestId('cached-image').dataset['source']).toBe(kind);
    await waitFor(() => expect(imgOf()?.getAttribute('src')).toBe(src));
  });

  it('draws an empty box for no source', () => {
    render(<CachedImage url={null} width={60} height={40} />);
    expect(screen.getByTestId('image-none')).toHaveStyle({ width: '60px', height: '40px' });
    expect(imageSourceOf(undefined)).toEqual({ kind: 'none' });
  });

  it('tells the file store’s paths at once, as the store holds them', async () => {
    expect(imageSourceOf(STORED).kind).toBe('file');
    await platform.files.delete(STORED);
    expect(imageSourceOf(STORED).kind).toBe('failed');
    expect(imageSourceOf('relative/photo.png').kind).toBe('failed');
  });
});

describe('CachedImage corners and failures', () => {
  it.each([
    ['radius 0 clips to square corners', 0],
    ['radius 8 clips round', 8],
  ])('%s', (_name, radius) => {
    render(<CachedImage url="assets/images/empty/avatar.png" width={60} height={60} radius={radius} />);
    expect(imgOf()?.style.overflow).toBe('hidden');
    expect(parseFloat(imgOf()?.style.borderRadius ?? '')).toBe(radius);
  });

  it('without a radius clips nothing', () => {
    render(<CachedImage url="assets/images/empty/avatar.png" width={60} height={60} />);
    expect(imgOf()?.style.overflow).toBe('');
    expect(imgOf()?.style.borderRadius).toBe('');
  });

  it('fills its space for an infinite size', () => {
    render(<CachedImage url="assets/images/empty/avatar.png" width={Infinity} height={Infinity} />);
    expect(imgOf()).toHaveStyle({ width: '100%', height: '100%' });
  });

  it('shows a spinner while a network picture loads, the failure picture when it fails, and a tap loads it again', () => {
    render(<CachedImage url="https://oss.example/a.png" width={60} height={60} radius={4} />);
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
    fireEvent.error(imgOf()!);
    const failed = screen.getByRole('button', { name: '重新加载' });
    expect(failed.querySelector('img')).toHaveStyle({ width: '60px', height: '60px', borderRadius: '4px' });
    fireEvent.click(failed);
    expect(imgOf()?.getAttribute('src')).toBe('https://oss.example/a.png');
    expect(screen.getByTestId('image-loading')).toBeInTheDocument();
    fireEvent.load(imgOf()!);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(imgOf()?.style.opacity).toBe('');
  });

  it('a picture that loads before the view has settled (one from the browser cache) stays shown; a new address brings the spinner back', async () => {
    // Rendered outside act, as in the browser: the load may come before the view's effects have run.
    const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = flag.IS_REACT_ACT_ENVIRONMENT;
    flag.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const spinner = () => host.querySelector('[data-testid="image-loading"]');
    try {
      // The load is told in the microtask after the picture enters the page.
      const loadAtOnce = new MutationObserver(() => {
        const img = host.querySelector('img');
        if (img === null) return;
        loadAtOnce.disconnect();
        img.dispatchEvent(new Event('load'));
      });
      loadAtOnce.observe(host, { childList: true, subtree: true });
      root.render(<CachedImage url="https://oss.example/cached.png" width={60} height={60} />);
      await waitFor(() => {
        expect(host.querySelector('img')?.style.opacity).toBe('');
        expect(spinner()).toBeNull();
      });

      root.render(<CachedImage url="https://oss.example/other.png" width={60} height={60} />);
      await waitFor(() => expect(spinner()).not.toBeNull());
      expect(host.querySelector('img')?.getAttribute('src')).toBe('https://oss.example/other.png');
    } finally {
      root.unmount();
      host.remove();
      flag.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('zooms in mode 1 and stays plain in mode 0', () => {
    const { rerender } = render(<CachedImage url="assets/images/empty/avatar.png" mode={1} />);
    expect(screen.getByTestId('zoom-view')).toBeInTheDocument();
    rerender(<CachedImage url="assets/images/empty/avatar.png" />);
    expect(screen.queryByTestId('zoom-view')).toBeNull();
  });
});
