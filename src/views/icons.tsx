// Every icon the app shows, bundled: community icons as SVG paths, Material Symbols as SVG files.
// The symbol files are our own packaged assets, so inlining their markup is safe.
import type { CSSProperties } from 'react';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import driveFileRenameSvg from '@material-symbols/svg-400/outlined/drive_file_rename.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import keyboardSvg from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import lockOpenSvg from '@material-symbols/svg-400/outlined/lock_open.svg?raw';
import moreHorizSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import paletteSvg from '@material-symbols/svg-400/outlined/palette.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import reviewsSvg from '@material-symbols/svg-400/outlined/reviews.svg?raw';
import settingsBackupRestoreSvg from '@material-symbols/svg-400/outlined/settings_backup_restore.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import volumeUpSvg from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import mobileVibrateSvg from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?raw';
import screenRotationAltSvg from '@material-symbols/svg-400/outlined/screen_rotation_alt.svg?raw';
import contrastSvg from '@material-symbols/svg-400/outlined/contrast.svg?raw';
import animationSvg from '@material-symbols/svg-400/outlined/animation.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import barChartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import './views.css';

export {
  mdiDice3Outline,
  mdiDice6Outline,
  mdiDiceMultipleOutline,
  mdiDragVertical,
  mdiFileCabinet,
  mdiFolderOutline,
  mdiNumeric6BoxOutline,
  mdiTrashCanOutline,
} from '@mdi/js';

export const history = historySvg;
export const moreHoriz = moreHorizSvg;
export const palette = paletteSvg;
export const close = closeSvg;
export const check = checkSvg;
export const add = addSvg;
export const remove = removeSvg;
/** Material Symbols has no "clear": the same cross is called "close" there. */
export const clear = closeSvg;
export const error = errorSvg;
export const arrowBack = arrowBackSvg;
export const edit = editSvg;
export const moreVert = moreVertSvg;
/** The outlined "rename" pen over a line. */
export const driveFileRenameOutline = driveFileRenameSvg;
export const info = infoSvg;
export const reviews = reviewsSvg;
export const chevronRight = chevronRightSvg;
export const settingsBackupRestore = settingsBackupRestoreSvg;
export const keyboard = keyboardSvg;
export const lock = lockSvg;
export const lockOpen = lockOpenSvg;
export const settings = settingsSvg;
export const volumeUp = volumeUpSvg;
export const mobileVibrate = mobileVibrateSvg;
/** A phone with turning arrows: the nearest Material Symbol to a shake. */
export const screenRotationAlt = screenRotationAltSvg;
export const contrast = contrastSvg;
export const animation = animationSvg;
export const language = languageSvg;
export const barChart = barChartSvg;
export const share = shareSvg;
export const checkCircle = checkCircleSvg;
export const warning = warningSvg;
/** Material's "restore" icon is the same clock-with-arrow glyph as "history". */
export const restore = historySvg;

export interface IconProps {
  /** A community icon's SVG path (24×24 grid). */
  path?: string;
  /** A Material Symbols SVG file's markup. */
  svg?: string;
  /** Side in logical pixels; 24 unless told. */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** An icon in the current text colour. */
export function Icon({ path, svg, size = 24, className, style }: IconProps) {
  const box: CSSProperties = { width: size, height: size, ...style };
  const classes = className ? `app-icon ${className}` : 'app-icon';
  if (svg !== undefined) {
    return <span className={classes} style={box} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
  }
  return (
    <span className={classes} style={box} aria-hidden="true">
      <svg viewBox="0 0 24 24" width={size} height={size}>
        <path d={path ?? ''} fill="currentColor" />
      </svg>
    </span>
  );
}

/** An icon of `svg` as `Icon` draws it, as a DOM node: for views written outside React. */
export function iconNode(svg: string, size = 24): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = 'app-icon';
  node.style.width = node.style.height = `${size}px`;
  node.setAttribute('aria-hidden', 'true');
  // Our own packaged icon's markup (see the top of this file).
  node.innerHTML = svg;
  return node;
}
