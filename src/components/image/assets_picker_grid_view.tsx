import { useRef, useState, type ReactNode } from 'react';
import { GetUtil } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';
import { CachedImage } from './cached_image';
import { chooseImageAction } from './source_sheet';

export interface AssetsPickerGridViewProps {
  /** The addresses already uploaded. */
  images: readonly string[];
  /** Receives the list after a deletion. */
  onChanged?: (images: string[]) => void;
  /** The last cell while there is room: in practice an `AssetsPickerButton`. */
  addButton?: ReactNode;
  maxCount?: number;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  childAspectRatio?: number;
}

/** Uploaded pictures in a grid with the picker as its last cell; a tap on a picture offers "查看大图" and "删除". */
export function AssetsPickerGridView({
  images,
  onChanged,
  addButton,
  maxCount = 99,
  crossAxisCount = 3,
  mainAxisSpacing = 10,
  crossAxisSpacing = 10,
  childAspectRatio = 1,
}: AssetsPickerGridViewProps) {
  const [given, setGiven] = useState(images);
  const [list, setList] = useState<string[]>(() => [...images]);
  // A rebuild with another list replaces what is shown.
  if (given !== images) {
    setGiven(images);
    setList([...images]);
  }
  const shown = useRef(list);
  shown.current = list;

  const tap = async (i: number) => {
    const action = await chooseImageAction();
    if (action === 'view') {
      void GetUtil.goImageGalleryPage(i, shown.current);
    } else if (action === 'delete') {
      // The list may have changed while the sheet was open.
      const now = shown.current;
      if (i >= now.length) return;
      const next = now.filter((_, k) => k !== i);
      shown.current = next;
      setList(next);
      onChanged?.(next);
    }
  };

  const cell = { aspectRatio: String(childAspectRatio), minWidth: 0 } as const;
  return (
    <div
      data-testid="assets-picker-grid"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`, rowGap: mainAxisSpacing, columnGap: crossAxisSpacing }}
    >
      {list.map((image, i) => (
        <button key={i} type="button" aria-label={`图片${i + 1}`} onClick={() => void tap(i)} style={{ ...cell, display: 'block', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
          <CachedImage url={StringUtil.addImageUrl(image)} width={Infinity} height={Infinity} radius={10} fit="cover" />
        </button>
      ))}
      {/* The add cell's content is stretched to the square cell. */}
      {list.length < maxCount && addButton !== undefined && <div style={{ ...cell, display: 'grid' }}>{addButton}</div>}
    </div>
  );
}
