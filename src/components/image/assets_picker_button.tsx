import { useEffect, useRef, type ReactNode } from 'react';
import { UploadFileType } from '../../api/file_api';
import { platform } from '../../platform';
import { CodeUnavailableError } from '../../utils/code_loader';
import { AssetKind } from '../../platform/album_picker';
import { Routes } from '../../routes/routes';
import { sayCodeUnavailable } from '../empty/empty_view';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { PermissionUtil } from '../../utils/permission_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import {
  AssetsResponse,
  AssetsSource,
  AssetsType,
  AssetsUpload,
  compressStep,
  cropStep,
  kPickerThemeColor,
  selectionCheck,
  type UploadOptions,
} from './assets_picker';
import { chooseSource } from './source_sheet';

export interface AssetsPickerButtonProps {
  /** What is shown and tapped; the whole area reacts, its transparent parts too. */
  children: ReactNode;
  /** An accessible name for the tapped area when its content has none. */
  label?: string;
  source?: AssetsSource;
  type?: AssetsType;
  /** Most items chosen in the album at once. */
  maxCount?: number;
  /** Longest video from the album and longest recording, seconds. */
  maxDuration?: number;
  /** Largest video from the album, MiB. */
  maxVideoSize?: number;
  /** Crops each picture to a square before upload (then nothing is compressed). */
  crop?: boolean;
  quality?: number;
  ignoreCompressSize?: number;
  compressMaxSize?: number;
  uploadType?: UploadFileType;
  /** The storage folder sent as "path". */
  directory?: string;
  /** Extra form fields of every upload. */
  params?: Record<string, string> | null;
  /** Asked first on every tap; anything but true stops it. */
  beforeTap?: () => Promise<boolean>;
  onResult?: (responses: AssetsResponse[]) => void;
  /** A camera tile first in the album. */
  showCamera?: boolean;
  /** Uploads each picture's unprocessed source too. */
  uploadOrigin?: boolean;
  /** Uploads into the chat's folders instead of `directory`. */
  isChat?: boolean;
}

/**
 * Takes pictures and videos from the user and puts them on the server: the source, the album's
 * checks, an optional square crop, compression, and the upload of every file. The caller gets
 * one response per uploaded file.
 */
export function AssetsPickerButton(props: AssetsPickerButtonProps) {
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  const selecting = useRef(new Map<string, boolean>());
  const upload = useRef<AssetsUpload | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The progress store goes with the picker: its dialog closes and nothing is reported.
      upload.current?.drop();
      upload.current = null;
    };
  }, []);

  const settings = () => {
    const p = latest.current;
    return {
      type: p.type ?? AssetsType.image,
      maxCount: p.maxCount ?? 1,
      maxDuration: p.maxDuration ?? 300,
      maxVideoSize: p.maxVideoSize ?? 200,
      crop: p.crop ?? false,
      quality: p.quality ?? 50,
      ignoreCompressSize: p.ignoreCompressSize ?? 1024,
      compressMaxSize: p.compressMaxSize ?? 0,
      showCamera: p.showCamera ?? false,
      upload: {
        isChat: p.isChat ?? false,
        directory: p.directory ?? 'email/feedback',
        uploadType: p.uploadType ?? UploadFileType.normal,
        params: p.params ?? null,
        uploadOrigin: p.uploadOrigin ?? false,
      } satisfies UploadOptions,
    };
  };

  /** Crop or compress, then upload and report. */
  const process = async (items: AssetsResponse[]) => {
    const s = settings();
    let ready: AssetsResponse[];
    if (s.crop) {
      const cropped = await cropStep(items, s.quality);
      if (cropped === null) return;
      ready = cropped;
    } else {
      ready = await compressStep(items, s);
    }
    if (!mounted.current) return;
    upload.current?.drop();
    const run = new AssetsUpload(ready, s.upload, (responses) => {
      if (upload.current === run) upload.current = null;
      latest.current.onResult?.(responses);
    });
    upload.current = run;
    await run.start();
  };

  const albumRoad = async () => {
    const s = settings();
    selecting.current.clear();
    if (!(await PermissionUtil.checkStoragePermission())) {
      void GetUtil.go(Routes.permissionPage);
      return;
    }
    if (!mounted.current) return;
    const assets = await platform.album.pick({
      maxCount: s.maxCount,
      mode: s.type,
      showCamera: s.showCamera,
      themeColor: kPickerThemeColor,
      selectionCheck: selectionCheck(s, selecting.current),
      // The album's own toasts go with it; a refusal told after it closed stays on screen.
      onClose: () => void ToastUtil.dismiss(),
    });
    if (assets === null || assets.length === 0) return;
    let items: AssetsResponse[];
    await LoadingUtil.show();
    try {
      items = assets.map((a) => new AssetsResponse(a.typeInt, a.path, s.upload.uploadOrigin ? a.path : ''));
    } finally {
      await LoadingUtil.dismiss();
    }
    await process(items);
  };

  const cameraRoad = async () => {
    const s = settings();
    if (!(await PermissionUtil.checkCameraMicrophone())) return;
    if (!mounted.current) return;
    const shot = await platform.camera.capture({
      enableRecording: s.type !== AssetsType.image,
      onlyEnableRecording: s.type === AssetsType.video,
      enableAudio: true,
      maxDuration: s.maxDuration,
      minDuration: 1,
      themeColor: kPickerThemeColor,
    });
    if (shot === null) return;
    const typeInt = shot.typeInt === AssetKind.video ? AssetKind.video : AssetKind.image;
    await process([new AssetsResponse(typeInt, shot.path, shot.originPath ?? shot.path)]);
  };

  const onTap = async () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const beforeTap = latest.current.beforeTap;
    if (beforeTap !== undefined && (await beforeTap()) !== true) return;
    if (!TimeUtil.canClick()) return;
    const source = latest.current.source ?? AssetsSource.cameraPhoto;
    try {
      switch (source) {
        case AssetsSource.photo:
          await albumRoad();
          break;
        case AssetsSource.camera:
          await cameraRoad();
          break;
        case AssetsSource.cameraPhoto: {
          if (!mounted.current) return;
          const road = await chooseSource();
          if (road === 'album') await albumRoad();
          else if (road === 'camera') await cameraRoad();
          break;
        }
      }
    } catch (error) {
      // A failure on the way ends the pick; each step has taken its own layer away. A picker
      // whose code did not come says so: the tap seems lost otherwise.
      if (error instanceof CodeUnavailableError) sayCodeUnavailable('AssetsPicker', error);
      else console.warn(`media pick failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      data-testid="assets-picker-button"
      onClick={() => void onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void onTap();
        }
      }}
      style={{ display: 'block', cursor: 'pointer' }}
    >
      {props.children}
    </div>
  );
}
