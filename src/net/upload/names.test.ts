/*
 * Checks the pure naming helpers row by row, comparing each result exactly, with no server or file
 * system needed. The rows fix the edge cases uploads depend on: letter case, missing or odd
 * extensions, and unknown media types.
 */
import { ensureFileExt, guessMime, pictureName, pictureType, sanitizeFileName } from './names';

describe('sanitizeFileName', () => {
  // A bare "exe" counts as its own extension because it has no dot, while "archive.exe.zip" is
  // judged by "zip" alone.
  it.each([
    ['setup.exe', 'setup.exe.txt'],
    ['SETUP.EXE', 'SETUP.EXE.txt'],
    ['run.Ps1', 'run.Ps1.txt'],
    ['exe', 'exe.txt'],
    ['tool.bin', 'tool.bin.txt'],
    ['photo.jpg', 'photo.jpg'],
    ['archive.exe.zip', 'archive.exe.zip'],
    ['notes', 'notes'],
    ['', ''],
  ])('%p → %p', (name, want) => expect(sanitizeFileName(name)).toBe(want));
});

describe('ensureFileExt', () => {
  // A dot at the very start or end does not count as an extension, hence ".hidden.png" and
  // "trailing..jpg".
  it.each([
    ['report.pdf', 'audio/mp4', 'report.pdf'],
    ['clip', 'Video/MP4; codecs=avc1', 'clip.mp4'],
    ['', 'audio/mp4', 'file.m4a'],
    ['  memo  ', 'application/pdf', 'memo.pdf'],
    ['.hidden', 'image/png', '.hidden.png'],
    ['trailing.', 'image/jpeg', 'trailing..jpg'],
    ['noext', 'text/unknown', 'noext'],
    ['noext', undefined, 'noext'],
  ])('%p with %p → %p', (name, type, want) => expect(ensureFileExt(name, type)).toBe(want));
});

describe('guessMime', () => {
  it.each([
    ['txt', 'text/plain'],
    ['DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['7z', 'application/x-7z-compressed'],
    ['mp4', 'application/octet-stream'],
  ])('%p → %p', (ext, want) => expect(guessMime(ext)).toBe(want));
});

describe('picture names and types', () => {
  // The last column is the type with GIF disallowed; WebP falls back to JPEG either way.
  it.each([
    ['file:///c/IMG_1.PNG?x=1', 'IMG_1.PNG', 'image/png', 'image/png'],
    ['file:///c/anim.GIF', 'anim.GIF', 'image/gif', 'image/jpeg'],
    ['content://media/external/images/1234', '1234.jpg', 'image/jpeg', 'image/jpeg'],
    ['file:///c/pic.webp', 'pic.webp', 'image/jpeg', 'image/jpeg'],
  ])('%p', (uri, name, type, idcardType) => {
    expect(pictureName(uri)).toBe(name);
    expect(pictureType(name)).toBe(type);
    expect(pictureType(name, false)).toBe(idcardType);
  });
});
