// The product's own web pages (agreements, notices) as the preview serves them from its page host: short stand-ins
// that say so, so every link of the app to them lands on a page instead of the app itself.
import fs from 'node:fs';
import path from 'node:path';

import { png } from '@testing/demo/media';

/** Paths on the web host, to their titles. */
export const PREVIEW_PAGES: Record<string, string> = {
  '/app/user.html': '用户协议',
  '/app/p.html': '隐私政策',
  '/app/p-mini.html': '隐私政策摘要',
  '/app/comp.html': '投诉须知',
  '/app/child.html': '未成年人模式说明',
  '/app/realname.html': '实名认证协议',
  '/app/licence.html': '信息网络传播视听节目许可证',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

export function previewPage(title: string): string {
  const t = escapeHtml(title);
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${t}</title></head>`,
    `<body style="font-family:sans-serif;padding:16px;line-height:1.6"><h1 style="font-size:20px">${t}</h1>`,
    '<p>这是本机预览版的示例页面，正式版本在这里显示完整文本。</p></body></html>',
    '',
  ].join('\n');
}

/** Pictures the build asks of its web host (the stand-in face of a member or group without one). */
export const PREVIEW_PICTURES: Record<string, () => Buffer> = {
  '/static/default_face.png': () => png(96, 96, [189, 195, 199]),
};

/** Writes the pages and pictures into a web export folder. */
export function writePreviewPages(outDir: string): void {
  const write = (route: string, body: string | Buffer) => {
    const file = path.join(outDir, ...route.split('/').filter(Boolean));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  for (const [route, title] of Object.entries(PREVIEW_PAGES)) write(route, previewPage(title));
  for (const [route, picture] of Object.entries(PREVIEW_PICTURES)) write(route, picture());
}
