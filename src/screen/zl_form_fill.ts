// The loaded form written straight into the page built at build time, for a form whose load has
// ended before the module's first render: the record's texts and entry values, and every class,
// attribute and style the loaded form differs by, from the form's own rules (`ZLApplyForm`). The
// looks that no record or launch changes stay on the page's first-frame rules, as in its first
// frame. The screen (`ZLCreatorApplyScreenState`) draws the same page when Preact takes it over
// later, over these elements, with those looks as its own inline styles; a unit test holds the two
// to the same page for a table of records.
import { IMAGES } from '../platform/asset_bundle';
import type { MediaMetrics } from '../platform/media';
import { APPLY_FACE_ID, bandGeometry, TITLE_BAR_HEIGHT } from './zl_apply_button';
import type { ZLApplyForm } from './zl_apply_form';
import { ApplyType } from './zl_apply_type';
import { ROWS, type ChoiceRowType, type TextRowType } from './zl_form_row_table';
import { hideVMRHElement } from './zl_form_rules';
import { InputType } from './zl_input_type';
import { ACCENT, BOX_FILL, INACTIVE_CAPTION, PAGE_BACKGROUND, WHITE, css } from './zl_screen_colors';

/** The id of the built page's template of what its first frame leaves out in `mode` (`ApplyType`'s member name). */
export function restTemplateId(mode: string): string {
  return `zl-rest-${mode}`;
}

// Each write below leaves alone what the built page already holds: an attribute, text, value or
// style written again, even unchanged, has the engine restyle and lay out its element once more.

/** Sets an attribute, or removes it for null. */
function attribute(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

function text(element: Element, value: string): void {
  if (element.textContent !== value) element.textContent = value;
}

function styled(element: Element, style: Record<string, string>): void {
  const declarations = (element as HTMLElement).style;
  for (const [name, value] of Object.entries(style)) {
    if (name.startsWith('--')) declarations.setProperty(name, value);
    else (declarations as unknown as Record<string, string>)[name] = value;
  }
}

function fillTitle(row: Element, color: number): void {
  // After the required mark: the title, whose colour follows the status.
  styled(row.querySelectorAll('.zl-row-title > span')[1], { color: css(color) });
}

function fillChoiceRow(row: Element, form: ZLApplyForm, type: ChoiceRowType): void {
  const state = form.choiceState(type);
  const shownText = form.rowText(type);
  fillTitle(row, form.rowTitleColor());
  const button = row.querySelector('button')!;
  attribute(button, 'aria-label', `${ROWS[type].label}${shownText}`);
  attribute(button, 'aria-haspopup', state.arrow ? 'listbox' : null);
  // No picker is open before the takeover.
  attribute(button, 'aria-expanded', state.arrow ? 'false' : null);
  attribute(button, 'aria-disabled', state.opens ? null : 'true');
  const shown = button.querySelector('.zl-choice-text')!;
  styled(shown, { color: css(form.rowTextColor(type)) });
  text(shown, shownText);
  if (!state.arrow) button.querySelector('.zl-choice-arrow')?.remove();
}

function fillTextRow(row: Element, form: ZLApplyForm, type: TextRowType): void {
  const enabled = form._getNormalInputEnabled(type);
  fillTitle(row, form.rowTitleColor());
  const box = row.querySelector('.zl-box')!;
  attribute(box, 'data-zl-control', enabled ? '' : null);
  const entry = box.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
  styled(entry, { color: css(form.rowTextColor(type)) });
  attribute(entry, 'placeholder', form.hint(type));
  attribute(entry, 'readonly', enabled ? null : '');
  attribute(entry, 'tabindex', enabled ? '0' : '-1');
  attribute(entry, 'aria-disabled', enabled ? null : 'true');
  const value = form.rowText(type);
  if (entry.value !== value) entry.value = value;
}

function fillAvatarRow(row: Element, form: ZLApplyForm): void {
  fillTitle(row, form.rowTitleColor());
  const circle = row.querySelector('.zl-avatar')!;
  const image = form.avatarImage;
  if (image !== null) {
    const picture = document.createElement('img');
    picture.className = 'zl-avatar-image';
    picture.src = image;
    picture.alt = '头像';
    circle.prepend(picture);
  }
  const badge = row.querySelector('.zl-avatar-badge')!;
  attribute(badge, 'hidden', form.showsAvatarBadge ? null : '');
}

function fillAgreement(row: Element, form: ZLApplyForm): void {
  if (!form.editable) {
    const place = document.createElement('div');
    place.className = 'zl-row-hidden';
    place.setAttribute('data-row', 'agreement');
    row.replaceWith(place);
    return;
  }
  const selected = form.agreementSelected;
  const check = row.querySelector('[role="checkbox"]')!;
  attribute(check, 'aria-checked', String(selected));
  attribute(check.querySelector('img')!, 'src', `${IMAGES}${selected ? 'zl_agreement_selected.png' : 'zl_agreement_unselected.png'}`);
}

function fillBand(band: Element, form: ZLApplyForm, metrics: MediaMetrics): void {
  const { top, height, faceHeight } = bandGeometry(metrics);
  const state = form.band(Date.now());
  styled(band, { top: `${top}px`, height: `${height}px`, background: css(PAGE_BACKGROUND) });
  const face = band.querySelector<HTMLButtonElement>(`#${APPLY_FACE_ID}`)!;
  attribute(face, 'tabindex', height === 0 ? '-1' : '0');
  attribute(face, 'aria-disabled', state.tapDoesNothing ? 'true' : null);
  attribute(face, 'aria-busy', null);
  styled(face, {
    height: `${faceHeight}px`,
    background: css(state.green ? ACCENT : BOX_FILL),
    color: css(state.green ? WHITE : INACTIVE_CAPTION),
    '--zl-caption-chars': String(state.caption.length),
  });
  text(face, state.caption);
}

/**
 * Whether `fillLoadedForm` can draw the form as it stands: loaded, with nothing on its way (no
 * upload, no submission: their spinners are drawn by the screen alone).
 */
export function canFill(form: ZLApplyForm): boolean {
  // A draft that came back (or could not) is told of in a line the built page has no place for.
  return form.loadPhase === 'loaded' && form.submissionPhase === 'idle' && !form.avatarUploading && form.draft.outcome === null;
}

/**
 * Writes the loaded `form` into the built page under `app` (its first frame and the template of
 * its mode), drawn at `metrics`, as the screen's render draws it, the spinner taken away. False,
 * with the page untouched, when the page is not one the build made for this form.
 */
export function fillLoadedForm(app: Element, form: ZLApplyForm, metrics: MediaMetrics): boolean {
  const template = document.getElementById(restTemplateId(ApplyType[form.applyType]));
  const column = app.querySelector('.zl-column');
  const stack = app.querySelector('.zl-body-stack');
  if (!(template instanceof HTMLTemplateElement) || column === null || stack === null || !canFill(form)) return false;
  const rest = template.content.cloneNode(true) as DocumentFragment;
  const band = rest.querySelector('.zl-apply-band')!;
  column.append(rest);
  stack.append(band);
  for (const used of document.querySelectorAll('template[id^="zl-rest-"]')) used.remove();

  const top = metrics.padding.top;
  styled(app.querySelector('.zl-title-bar')!, { paddingTop: `${top}px`, height: `${top + TITLE_BAR_HEIGHT}px` });
  attribute(column, 'class', 'zl-column');
  attribute(column, 'aria-busy', null);
  attribute(column, 'aria-describedby', form.editable ? null : APPLY_FACE_ID);
  for (const type of [
    InputType.content,
    InputType.direction,
    InputType.source,
    InputType.link,
    InputType.invitorID,
    InputType.vmrNickName,
    InputType.avatar,
    InputType.introduction,
  ]) {
    if (hideVMRHElement(type, form.applyType)) continue;
    const row = column.querySelector(`[data-row="${InputType[type]}"]`)!;
    const kind = ROWS[type].kind;
    if (kind === 'choice') fillChoiceRow(row, form, type as ChoiceRowType);
    else if (kind === 'text') fillTextRow(row, form, type as TextRowType);
    else fillAvatarRow(row, form);
  }
  const agreement = column.querySelector('[data-row="agreement"]')!;
  styled(column.lastElementChild!, { height: `${112 + metrics.padding.bottom}px` });
  fillAgreement(agreement, form);
  fillBand(band, form, metrics);
  app.querySelector('.zl-loading[role="progressbar"]')?.remove();
  return true;
}
