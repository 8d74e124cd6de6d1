import type { ComponentChildren, VNode } from 'preact';
import { IMAGES } from '../platform/asset_bundle';
import type { BuildContext } from '../platform/build_context';
import { showModalBottomSheet } from '../platform/modals';
import { InputType } from './zl_input_type';
import { RowTitle } from './zl_form_rows';
import { ACCENT_ON_WHITE, BOX_FILL, css } from './zl_screen_colors';

/** The avatar sheet's name for screen readers: what the badge that opens it says. */
export const AVATAR_SHEET_LABEL = '更换头像';

export interface AvatarViewProps {
  titleColor: number;
  /** The picture's address: the local file just taken or picked, else the record's icon, else none. */
  image: string | null;
  /** The picture shown is still uploading. */
  busy: boolean;
  /** The edit badge shows only while the avatar may still be changed. */
  badge: boolean;
  onEdit(): void;
}

function AvatarImage({ image }: { image: string | null }): ComponentChildren {
  return image === null ? null : <img class="zl-avatar-image" src={image} alt="头像" />;
}

export function AvatarView(props: AvatarViewProps): VNode {
  return (
    <section class="zl-row" data-row="avatar">
      <RowTitle type={InputType.avatar} color={props.titleColor} />
      <div class="zl-avatar-wrap">
        <div class="zl-avatar" aria-busy={props.busy ? true : undefined} style={{ background: css(BOX_FILL) }}>
          <AvatarImage image={props.image} />
          {/* The loading overlay's own spinner, small, over the faded picture. */}
          {props.busy && <div class="zl-loading-ring zl-avatar-ring" />}
        </div>
        <button
          type="button"
          class="zl-avatar-badge"
          aria-label={AVATAR_SHEET_LABEL}
          hidden={!props.badge}
          style={{ background: css(BOX_FILL) }}
          onClick={props.onEdit}
        >
          <img src={`${IMAGES}zl_enter_icon_head.png`} alt="" />
        </button>
      </div>
    </section>
  );
}

export const TAKE_PHOTO = '拍一张';
export const PHOTO_LIBRARY = '从手机相册选择';
export const CANCEL = '取消';
export type AvatarSource = typeof TAKE_PHOTO | typeof PHOTO_LIBRARY | typeof CANCEL;

/**
 * The sheet that asks where the picture comes from; `onPick` runs as the entry is tapped, before
 * the sheet has finished closing. Completes with the tapped entry, or undefined when dismissed.
 */
export function showAvatarSourceSheet(
  context: BuildContext,
  onPick: (source: typeof TAKE_PHOTO | typeof PHOTO_LIBRARY) => void,
): Promise<AvatarSource | undefined> {
  return showModalBottomSheet<AvatarSource>(
    context,
    (close) => (
      <div class="zl-sheet-column">
        <button
          type="button"
          class="zl-sheet-entry"
          onClick={() => {
            close(TAKE_PHOTO);
            onPick(TAKE_PHOTO);
          }}
        >
          {TAKE_PHOTO}
        </button>
        <button
          type="button"
          class="zl-sheet-entry"
          onClick={() => {
            close(PHOTO_LIBRARY);
            onPick(PHOTO_LIBRARY);
          }}
        >
          {PHOTO_LIBRARY}
        </button>
        <button type="button" class="zl-sheet-entry" style={{ color: ACCENT_ON_WHITE }} onClick={() => close(CANCEL)}>
          {CANCEL}
        </button>
      </div>
    ),
    AVATAR_SHEET_LABEL,
  );
}
