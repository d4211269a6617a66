/**
 * The option text of a browser window, as the app writes it: comma-separated key=value pairs such as
 * "location=no,zoom=no,closebuttoncaption=Готово". Each implementation takes from the parsed record only
 * what it can honour.
 */
export interface WindowOptions {
  /** Every pair as written: keys lower-cased and trimmed, values trimmed; a later pair wins. */
  readonly entries: Readonly<Record<string, string>>;
  /** location=yes|no: show the address bar. */
  readonly location?: boolean;
  /** zoom=yes|no: show the zoom controls. */
  readonly zoom?: boolean;
  /** closebuttoncaption: caption of the window's close button. */
  readonly closeButtonCaption?: string;
  /** toolbarcolor=#rrggbb: colour of the window's toolbar. */
  readonly toolbarColor?: string;
}

export function parseWindowOptions(text: string | null | undefined): WindowOptions {
  const entries: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const part of (text ?? '').split(',')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq).trim().toLowerCase();
    if (key) entries[key] = part.slice(eq + 1).trim();
  }
  const color = entries['toolbarcolor'];
  return {
    entries,
    location: yesNo(entries['location']),
    zoom: yesNo(entries['zoom']),
    closeButtonCaption: entries['closebuttoncaption'] || undefined,
    toolbarColor: color && /^#[0-9a-f]{6}$/i.test(color) ? color : undefined,
  };
}

function yesNo(value: string | undefined): boolean | undefined {
  switch (value?.toLowerCase()) {
    case 'yes':
      return true;
    case 'no':
      return false;
    default:
      return undefined;
  }
}
