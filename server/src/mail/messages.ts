import type { MailMessage } from './index';

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function greeting(firstName: string): string {
  return firstName.trim() === '' ? 'Përshëndetje,' : `Përshëndetje ${firstName.trim()},`;
}

function html(firstName: string, paragraphs: string[], link: string, button: string): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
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
