import { useEffect, useMemo, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import type { AppNavigator } from '../../../core/navigation';
import { devLog, errorText } from '../../../core/net/dev-log';
import { appColorsOf } from '../../../core/ui/theme';
import { dialogTable, showTableDialog, useDialog } from '../../../core/ui/dialogs';
import { LoadingBox } from '../../../core/ui/loading-box';
import './edit-avatar.css';

/** The largest side of an edited avatar. */
export const AVATAR_MAX_SIDE = 2000;

/** The crop editor over the picked picture; resolves to JPEG bytes, or undefined when closed without "确定". */
export function showEditAvatarView(
  bytes: Uint8Array,
  navigator?: AppNavigator | null,
): Promise<Uint8Array | undefined> {
  return showTableDialog<Uint8Array>(dialogTable.EditAvatarView, <EditAvatarView bytes={bytes} />, {
    label: '编辑头像',
    navigator,
  });
}

/** The output size of a crop: the crop's own size, scaled down to fit within max x max. */
export function fitWithin(width: number, height: number, max = AVATAR_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture cannot be decoded'));
    img.src = url;
  });
}

/** Cuts the area out of the picture and encodes it as a full-quality JPEG within 2000 x 2000. */
export async function cropToJpeg(url: string, area: Area): Promise<Uint8Array> {
  const img = await loadImage(url);
  const size = fitWithin(area.width, area.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  // JPEG has no transparency: a transparent source becomes white, not black
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, size.width, size.height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  if (!blob) throw new Error('the picture cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export function EditAvatarView({ bytes }: { bytes: Uint8Array }) {
  const dialog = useDialog<Uint8Array>();
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);
  const colors = appColorsOf();
  const close = (result?: Uint8Array) => dialog.close(result);

  const confirm = async () => {
    if (busy || !area.current) return;
    setBusy(true);
    try {
      close(await cropToJpeg(url, area.current));
    } catch (err) {
      // a picture the browser cannot decode: the editor stays, the avatar is unchanged
      devLog(errorText(err), 'EditAvatarView');
      setBusy(false);
    }
  };

  return (
    <div className="edit-avatar" data-testid="edit-avatar-view">
      <div className="edit-avatar-crop">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          rotation={0}
          aspect={1}
          cropShape="round"
          showGrid={false}
          maxZoom={5}
          // the crop area takes the focus and moves the picture with the arrow keys
          cropperProps={{ role: 'group', 'aria-label': '裁剪头像' }}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
          }}
        />
      </div>
      <div className="edit-avatar-bar">
        <button type="button" className="edit-avatar-cancel" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="edit-avatar-ok"
          style={{ background: colors.primary }}
          onClick={() => void confirm()}
        >
          确定
        </button>
      </div>
      {busy && (
        <div className="edit-avatar-busy">
          <LoadingBox />
        </div>
      )}
    </div>
  );
}
