/*
 * Builds the four account e-mails as plain data (a recipient, a subject, a text body and an HTML
 * body) and sends nothing itself. Each builder writes its paragraphs once and uses them for both
 * bodies: joined with blank lines in the text one, and passed with the link and a button label to
 * a shared HTML template. Callers hand in raw names, addresses and links, because escaping happens
 * only inside the template.
 */
import type { MailMessage } from './index';

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * With both quote characters covered, the result fits element text and quoted attribute values
 * alike. Applied twice, it would show the entities themselves to the reader.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Returns unescaped text, since the plain-text bodies use it as it is. A name of blanks only gives
 * the greeting without a name, and " Ana " gives "Përshëndetje Ana,".
 */
function greeting(firstName: string): string {
  return firstName.trim() === '' ? 'Përshëndetje,' : `Përshëndetje ${firstName.trim()},`;
}

function html(firstName: string, paragraphs: string[], link: string, button: string): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  // Escaped once for both uses, the attribute and the visible address: "?a=1&b=2" is written
  // "?a=1&amp;b=2", which a mail program shows and opens as the original link.
  const href = escapeHtml(link);
  return `<!doctype html>
<html lang="sq"><body style="font-family:sans-serif;color:#222">
<p>${escapeHtml(greeting(firstName))}</p>
${body}
<p><a href="${href}" style="background:#c0392b;color:#fff;padding:10px 16px;border-radius:4px;text-decoration:none">${escapeHtml(button)}</a></p>
<p>Nëse butoni nuk hapet, kopjoni këtë adresë në shfletues:<br>${href}</p>
<p>My Dorvalo</p>
</body></html>
`;
}

export function confirmationMail(to: string, firstName: string, link: string): MailMessage {
  const paragraphs = [
    'Faleminderit që u regjistruat në My Dorvalo.',
    'Konfirmoni adresën tuaj të email-it duke hapur lidhjen më poshtë. Lidhja vlen 48 orë.',
  ];
  return {
    to,
    subject: 'Konfirmoni llogarinë tuaj në My Dorvalo',
    text: `${greeting(firstName)}\n\n${paragraphs.join('\n\n')}\n\n${link}\n\nNëse nuk u regjistruat ju, mos e merrni parasysh këtë mesazh.\n\nMy Dorvalo\n`,
    html: html(firstName, paragraphs, link, 'Konfirmo llogarinë'),
  };
}

export function resetMail(to: string, firstName: string, link: string): MailMessage {
  const paragraphs = [
    'Morëm një kërkesë për të rivendosur fjalëkalimin e llogarisë suaj në My Dorvalo.',
    'Hapni lidhjen më poshtë për të zgjedhur një fjalëkalim të ri. Lidhja vlen 1 orë dhe përdoret vetëm një herë.',
  ];
  return {
    to,
    subject: 'Rivendosni fjalëkalimin tuaj në My Dorvalo',
    text: `${greeting(firstName)}\n\n${paragraphs.join('\n\n')}\n\n${link}\n\nNëse nuk e kërkuat ju, mos e merrni parasysh këtë mesazh; fjalëkalimi juaj mbetet i njëjtë.\n\nMy Dorvalo\n`,
    html: html(firstName, paragraphs, link, 'Zgjidh fjalëkalimin e ri'),
  };
}

/** To the new address of a change: the link that makes it the account's address. */
export function emailChangeMail(to: string, firstName: string, link: string): MailMessage {
  const paragraphs = [
    'Kërkuat që llogaria juaj në My Dorvalo të përdorë këtë adresë email-i.',
    'Hapni lidhjen më poshtë për ta konfirmuar. Deri atëherë llogaria vazhdon me adresën e mëparshme. Lidhja vlen 48 orë dhe përdoret vetëm një herë.',
  ];
  return {
    to,
    subject: 'Konfirmoni adresën e re të email-it në My Dorvalo',
    text: `${greeting(firstName)}\n\n${paragraphs.join('\n\n')}\n\n${link}\n\nNëse nuk e kërkuat ju, mos e merrni parasysh këtë mesazh; adresa nuk ndryshon pa këtë lidhje.\n\nMy Dorvalo\n`,
    html: html(firstName, paragraphs, link, 'Konfirmo adresën e re'),
  };
}

/** To the address a change would leave: what was asked, and the link that undoes it. */
export function emailChangeNotice(
  to: string,
  firstName: string,
  newEmail: string,
  link: string,
): MailMessage {
  // The new address goes in raw: the text body must show it as it is, and html() escapes each
  // paragraph, so escaping it here would garble it in both.
  const paragraphs = [
    `U kërkua që llogaria juaj në My Dorvalo të kalojë nga kjo adresë te ${newEmail}. Ndryshimi vlen vetëm pasi të konfirmohet nga adresa e re.`,
    'Nëse nuk e kërkuat ju, hapni lidhjen më poshtë dhe shtypni butonin në faqe: ndryshimi anulohet (ose, nëse është konfirmuar tashmë, kjo adresë rikthehet), të gjitha seancat e hapura mbyllen dhe ju dërgojmë një lidhje për të zgjedhur një fjalëkalim të ri. Lidhja vlen 7 ditë dhe përdoret vetëm një herë.',
  ];
  return {
    to,
    subject: 'Adresa e email-it e llogarisë suaj në My Dorvalo po ndryshon',
    text: `${greeting(firstName)}\n\n${paragraphs.join('\n\n')}\n\n${link}\n\nNëse ndryshimin e kërkuat ju, nuk keni nevojë të bëni asgjë.\n\nMy Dorvalo\n`,
    html: html(firstName, paragraphs, link, 'Nuk e kërkova unë: anulo ndryshimin'),
  };
}
