/*
 * Pins down the pure picture rules with tables of inputs and exact results: thumbnail URLs, avatar
 * corners and the group-avatar grid. The thumbnail cases run through the deployment settings,
 * which supply the storage hosts when a call passes none; the other rules depend on their
 * arguments alone. Many rows sit on a boundary, so a changed comparison or rounding step shows up
 * as a failed row.
 */
import {
  avatarRadius,
  groupGridCells,
  groupGridMetrics,
  groupGridShape,
  pngAvatar,
  thumbPixelRatio,
  thumbUrl,
} from './imageRules';
import { buildConfigDoor } from '@/platform/buildConfig';
import { configure, resetSettings } from '@/net/config';

const COS = 'https://b-1.cos.ap-x.myqcloud.com/p/a.jpg';
const OSS = 'https://b.oss-cn-x.aliyuncs.com/p/a.png';

describe('thumbUrl', () => {
  // The requested size is rounded up to a whole pixel and then to the next ladder step: 105.0001
  // becomes 106 and then 120, while 121 goes to 180. Only "fill" crops; any other mode, such as
  // "cover", is treated as fit.
  it.each([
    ['COS fill', COS, 120, 'fill', `${COS}?imageView2/1/w/120/h/120/q/85`],
    ['COS fit, step up from 121', COS, 121, 'fit', `${COS}?imageView2/2/w/180/h/180/q/85`],
    ['OSS fill', OSS, 60, 'fill', `${OSS}?x-oss-process=image/resize,m_fill,w_60,h_60`],
    ['OSS other mode is fit', OSS, 1080, 'cover', `${OSS}?x-oss-process=image/resize,m_lfit,w_1080,h_1080`],
    ['a query gets "&"', `${COS}?v=1`, 100, 'fill', `${COS}?v=1&imageView2/1/w/120/h/120/q/85`],
    ['the bare suffix as host', 'https://myqcloud.com/a.jpg', 10, 'fill', 'https://myqcloud.com/a.jpg?imageView2/1/w/60/h/60/q/85'],
    ['fractional pixels round up', COS, 105.0001, 'fill', `${COS}?imageView2/1/w/120/h/120/q/85`],
    ['host case ignored', 'https://B.OSS.ALIYUNCS.COM/x', 200, 'fill', 'https://B.OSS.ALIYUNCS.COM/x?x-oss-process=image/resize,m_fill,w_240,h_240'],
  ])('%s', (_label, url, px, mode, expected) => {
    expect(thumbUrl(url, px, mode)).toBe(expected);
  });

  // The GIF row shows that the query is cut off and case ignored before the extension is tested.
  // The look-alike host fails because a suffix must be the whole host or follow a dot. 1081 lies
  // beyond the last ladder step.
  it.each([
    ['empty', '', 100],
    ['GIF', 'https://b.cos.myqcloud.com/a.GIF?x=1', 100],
    ['SVG', 'https://b.oss.aliyuncs.com/a.svg', 100],
    ['already resized', `${COS}?imageView2/2/w/60`, 100],
    ['already processed', `${OSS}?x-oss-process=image/format,webp`, 100],
    ['other host', 'https://cdn.example/a.jpg', 100],
    ['look-alike host', 'https://evilmyqcloud.com/a.jpg', 100],
    ['above 1080 px', COS, 1081],
    ['no host', 'file:///data/a.jpg', 100],
  ])('keeps the URL: %s', (_label, url, px) => {
    expect(thumbUrl(url, px)).toBe(url);
  });

  it('takes the object-store host suffixes from the settings, the same two by default', () => {
    configure({ THUMB_COS_HOSTS: ['img.example.cn'], THUMB_OSS_HOSTS: [] });
    expect(thumbUrl('https://a.img.example.cn/x.jpg', 60)).toBe('https://a.img.example.cn/x.jpg?imageView2/1/w/60/h/60/q/85');
    expect(thumbUrl(COS, 60)).toBe(COS);
    expect(thumbUrl(OSS, 60)).toBe(OSS);
    // The build value has stray spaces, capitals and a trailing comma, and must still match the
    // host. resetSettings drops the values configured above, so the default COS hosts apply again
    // while the OSS list comes from the build.
    buildConfigDoor.set({ extra: () => ({ thumbOssHosts: ' Store.Example.COM , ' }), version: () => '1.0.0' });
    resetSettings();
    expect(thumbUrl('https://b.store.example.com/x.png', 60)).toContain('x-oss-process=image/resize,m_fill,w_60');
    expect(thumbUrl(OSS, 60)).toBe(OSS);
    expect(thumbUrl(COS, 60)).toContain('imageView2');
  });

  // Worked sizes: 40 × 2.625 = 105 gives 120, and 48 × 3 = 144 gives 180. An unknown ratio counts
  // as 2, so 96 gives 120; a ratio of 4 is capped at 3 and gives 180 again.
  it('matches the ladder examples of common avatars', () => {
    expect(thumbUrl(COS, 40 * thumbPixelRatio(3))).toContain('/w/120/');
    expect(thumbUrl(COS, 40 * thumbPixelRatio(2.625))).toContain('/w/120/');
    expect(thumbUrl(COS, 48 * thumbPixelRatio(3))).toContain('/w/180/');
    expect(thumbUrl(COS, 48 * thumbPixelRatio(undefined))).toContain('/w/120/');
    expect(thumbUrl(COS, 48 * thumbPixelRatio(4))).toContain('/w/180/');
  });
});

describe('avatar rules', () => {
  // Each limit belongs to the smaller radius: 24 still gives 4, and 25 is the first size to give
  // 6.
  it.each([
    [24, 4],
    [25, 6],
    [32, 6],
    [40, 8],
    [56, 8],
    [72, 12],
    [100, 16],
  ])('avatarRadius(%d) = %d', (size, radius) => {
    expect(avatarRadius(size)).toBe(radius);
  });

  it('asks the generated-avatar service for PNG only on its own host', () => {
    // Only the first "/svg" is replaced, so the one inside the seed survives; changing it would
    // ask for a different avatar.
    expect(pngAvatar('https://Gen.example/7.x/svg?seed=a/svg', 'gen.example')).toBe('https://Gen.example/7.x/png?seed=a/svg');
    expect(pngAvatar('https://other.example/svg', 'gen.example')).toBe('https://other.example/svg');
  });
});

describe('group avatar grid', () => {
  // Counts are held between 1 and 9, hence the rows for 0 and 12. With 7 members there are 3
  // columns and 3 rows, and the top row gets 7 − 2 × 3 = 1 cell.
  it.each([
    [0, 1, [1]],
    [1, 1, [1]],
    [2, 2, [2]],
    [3, 2, [1, 2]],
    [4, 2, [2, 2]],
    [5, 3, [2, 3]],
    [6, 3, [3, 3]],
    [7, 3, [1, 3, 3]],
    [8, 3, [2, 3, 3]],
    [9, 3, [3, 3, 3]],
    [12, 3, [3, 3, 3]],
  ])('%d members: %d columns, rows %j', (n, columns, rows) => {
    expect(groupGridShape(n)).toEqual({ columns, rows });
  });

  it('takes the first nine members and stands in the default face for the rest', () => {
    const face = 'https://content.example/face.png';
    // Twelve members: the empty text and the bare GUID are not http(s) URLs and get the default
    // face, and the last three fall past the limit of nine.
    const members = ['https://a/1', '', 'guid-only', ...Array.from({ length: 9 }, (_, i) => `http://m/${i}`)];
    expect(groupGridCells(members, face)).toEqual(['https://a/1', face, face, ...members.slice(3, 9)]);
    expect(groupGridCells(undefined, face)).toEqual([face]);
  });

  it('sizes the cells from the box side', () => {
    expect(groupGridMetrics(300, 3)).toEqual({ margin: 8, gap: 6, cell: (300 - 16 - 12) / 3, cellRadius: 4 });
    // At 300 a sixth of the cell is about 15, so the radius is capped at 4. At 54 the cell is
    // 16.32 and the radius 2.72, below the cap.
    const small = groupGridMetrics(54, 3);
    expect(small.cellRadius).toBeCloseTo(small.cell / 6);
  });
});
