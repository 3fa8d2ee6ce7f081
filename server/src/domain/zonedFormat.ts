// A formatter is an ICU object of some 30 kB outside the JavaScript heap, freed only when the
// collector gets to it: one per order row made a year's figures cost hundreds of megabytes that
// the process kept. Each kind of formatter is made once per time zone and serves every request.

/** The formatter of `locale` and `options` for a time zone, made on first use and kept. */
export function zonedFormats(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): (timeZone: string) => Intl.DateTimeFormat {
  const formats = new Map<string, Intl.DateTimeFormat>();
  return (timeZone) => {
    let format = formats.get(timeZone);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
      formats.set(timeZone, format);
    }
    return format;
  };
}

const dayFormat = zonedFormats('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** The calendar date ("YYYY-MM-DD") of an instant in the time zone. */
export function dayOf(at: string | Date, timeZone: string): string {
  return dayFormat(timeZone).format(typeof at === 'string' ? new Date(at) : at);
}
