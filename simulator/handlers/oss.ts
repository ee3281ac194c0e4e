// Demo pictures of the object-storage bucket, drawn in code: banners, help pictures, logo and
// avatar. Nothing is read from disk, so a request path can never reach a file.
import type { RouteRegistrar } from '../routes';

const CAPTIONS: Record<string, string> = {
  'bannerImg/banner1.jpg': '物业缴费',
  'bannerImg/banner2.jpg': '智能门禁',
  'bannerImg/banner3.jpg': '报修',
  'bannerImg/banner4.jpg': '通知公告',
  'bannerImg/banner5.png': '车位销售',
  'bannerImg/cuihu-pay.svg': '翠湖花园 · 物业缴费',
  'bannerImg/cuihu-door.svg': '翠湖花园 · 智能门禁',
  'bannerImg/cuihu-repair.svg': '翠湖花园 · 在线报修',
  'bannerImg/cuihu-notice.svg': '翠湖花园 · 通知公告',
  'bannerImg/xinghe-door.svg': '星河科技园 · 园区通行',
  'bannerImg/xinghe-service.svg': '星河科技园 · 企业服务',
  'bannerImg/jinxiu-pay.svg': '锦绣家园 · 物业缴费',
  'helpFul/REGISTER.png': '新用户注册流程',
  'helpFul/PROPERTYPAY.png': '物业缴费流程',
  'helpFul/DONE.png': '有人脸门禁设备使用流程',
  'helpFul/THINMOO.png': '无人脸门禁设备使用流程',
  'helpFul/GARDENREGISTER.png': '园区新用户注册流程',
  'images/logo.svg': 'Pexo社区',
  'communityImg/logo.png': 'Pexo社区',
  'images/avatar.svg': '',
};

const PALETTE = ['#3AA7EE', '#FF6632', '#2BC2A0', '#4B53F1', '#FFA432', '#FF6699'];

const SAFE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)*\.(?:svg|png|jpe?g)$/;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0) ?? 0};`);
}

function colourFor(path: string): string {
  let sum = 0;
  for (const char of path) sum = (sum * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return PALETTE[sum % PALETTE.length] ?? '#3AA7EE';
}

function picture(path: string, caption: string): string {
  const colour = colourFor(path);
  if (path === 'images/avatar.svg') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="64" fill="#DDE6EE"/><circle cx="64" cy="50" r="22" fill="#9FB3C8"/><path d="M22 112c6-24 24-36 42-36s36 12 42 36" fill="#9FB3C8"/></svg>`;
  }
  const [width, height, size] = path.startsWith('helpFul/')
    ? [750, 1334, 44]
    : path.startsWith('images/') || path.startsWith('communityImg/')
      ? [256, 256, 40]
      : [750, 300, 48];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.55"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="${colour}"/><rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.28}" fill="#FFFFFF" fill-opacity="0.18"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#FFFFFF">${escapeXml(caption)}</text>
</svg>`;
}

export function ossRoutes(r: RouteRegistrar): void {
  r.get('/oss/*', (c) => {
    const path = new URL(c.req.url).pathname.slice('/oss/'.length);
    if (!SAFE_PATH.test(path)) return c.json({ code: 404, message: '文件不存在' }, 404);
    const caption = CAPTIONS[path] ?? path.split('/').pop()?.replace(/\.\w+$/, '') ?? '';
    // Every picture is an SVG whatever its name says; the content type tells the browser so.
    return c.body(picture(path, caption), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=3600',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });
}
