import { useState } from 'react';
import type { AppNavigator } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import type { ProvinceModel } from '../../../core/models';
import { assetUrl } from '../../../core/ui/assets';
import { dialogTable, showTableDialog, useDialog } from '../../../core/ui/dialogs';
import { playClickSound } from '../../../core/ui/sounds';
import './province-picker.css';

// A cell holds six characters at 14 px; the seven- and eight-character names end in an
// administrative suffix, before which their second line starts ("新疆维吾尔" / "自治区").
const SUFFIX = /(特别行政区|自治区)$/;

export interface ProvincePickerArgs {
  selected: ProvinceModel | null;
  provinces: readonly ProvinceModel[];
}

/** The target-province sheet; resolves to the chosen province, or undefined when closed without "确定". */
export function showProvincePicker(
  args: ProvincePickerArgs,
  navigator?: AppNavigator | null,
): Promise<ProvinceModel | undefined> {
  return showTableDialog<ProvinceModel | null>(dialogTable.ProvincePicker, <ProvincePicker args={args} />, {
    label: '目标省份',
    navigator,
  }).then((p) => p ?? undefined);
}

function sameProvince(a: ProvinceModel | null, b: ProvinceModel): boolean {
  return a !== null && a.equals(b);
}

export function ProvincePicker({ args }: { args: ProvincePickerArgs }) {
  const dialog = useDialog<ProvinceModel | null>();
  const [highlighted, setHighlighted] = useState<ProvinceModel | null>(args.selected);
  const colors = appColorsOf();
  const close = (result: ProvinceModel | null | undefined) => dialog.close(result);
  return (
    <div className="province-picker" data-testid="province-picker">
      <img className="province-picker-deco" src={assetUrl('assets/images/img_dialog_d1.png')} alt="" />
      <div className="province-picker-header">
        <button
          type="button"
          className="province-picker-cancel"
          onClick={() => {
            close(undefined);
            playClickSound();
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="province-picker-ok"
          style={{ color: colors.primary }}
          onClick={() => close(highlighted)}
        >
          确定
        </button>
      </div>
      <div className="province-picker-grid">
        {args.provinces.map((p) => (
          <ProvinceGridItem
            key={`${p.id}\u0000${p.name}`}
            province={p}
            highlighted={sameProvince(highlighted, p)}
            onTap={() => setHighlighted(p)}
          />
        ))}
      </div>
    </div>
  );
}

/** The name at 14 px: on one line where it fits, else on two, broken before its suffix when it has one. */
function ProvinceName({ name }: { name: string }) {
  const suffix = SUFFIX.exec(name)?.[0];
  if (!suffix || suffix === name) return <span className="province-grid-name">{name}</span>;
  return (
    <span className="province-grid-name">
      <span className="province-grid-name-part">{name.slice(0, -suffix.length)}</span>
      <span className="province-grid-name-part">{suffix}</span>
    </span>
  );
}

/** One province of the grid; a tap highlights it (no sound, the sheet stays open). */
function ProvinceGridItem({
  province,
  highlighted,
  onTap,
}: {
  province: ProvinceModel;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="province-grid-item"
      aria-pressed={highlighted}
      style={highlighted ? { background: '#E8F3FD', color: appColorsOf().primary } : undefined}
      onClick={onTap}
    >
      <ProvinceName name={province.name} />
    </button>
  );
}
