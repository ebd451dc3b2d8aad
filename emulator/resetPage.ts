// The page the reset mail links to: a form that sets a new password.
import type { Auth } from './auth';
import { EmulatorError } from './errors';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(body: string): string {
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Kinetra</title><style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}input,button{font-size:1rem;padding:.5rem;width:100%;margin:.3rem 0}</style>
</head><body><h1>Kinetra</h1>${body}</body></html>`;
}

function resetForm(code: string, note = ''): string {
  return page(`${note}<form method="post" action="/auth/reset">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label>Mật khẩu mới<input type="password" name="password" minlength="6" required autocomplete="new-password"></label>
<button type="submit">Đặt lại mật khẩu</button></form>`);
}

/** GET shows the form for the link's code; POST sets the password from the submitted form. */
export async function resetPage(
  auth: Auth,
  method: string,
  linkCode: string,
  form: URLSearchParams | null,
): Promise<{ status: number; html: string }> {
  if (method === 'GET' || !form) return { status: 200, html: resetForm(linkCode) };
  const code = form.get('code') ?? '';
  try {
    await auth.resetPassword(code, form.get('password'));
    return {
      status: 200,
      html: page('<p>Đã đặt mật khẩu mới. Bạn có thể đăng nhập lại trong ứng dụng.</p>'),
    };
  } catch (error) {
    if (!(error instanceof EmulatorError)) throw error;
    if (error.code === 'auth/weak-password')
      return { status: 400, html: resetForm(code, '<p>Mật khẩu cần ít nhất 6 ký tự.</p>') };
    return { status: 400, html: page('<p>Liên kết không hợp lệ hoặc đã hết hạn.</p>') };
  }
}
