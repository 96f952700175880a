"""Draws the brand mark: a blue roundel with a green chevron "V" and a white ring."""
import math, struct, zlib, sys

SIZE = 512
BLUE = (0x16, 0x69, 0xA6)
GREEN = (0x6C, 0xAB, 0x33)
WHITE = (0xFF, 0xFF, 0xFF)

def inside_v(x, y):
    # Two thick strokes meeting at the bottom centre.
    cx, top, bottom, half = SIZE / 2, SIZE * 0.30, SIZE * 0.72, SIZE * 0.20
    if y < top or y > bottom:
        return False
    t = (y - top) / (bottom - top)
    centre_left = cx - half * (1 - t)
    centre_right = cx + half * (1 - t)
    w = SIZE * 0.055
    return abs(x - centre_left) < w or abs(x - centre_right) < w

def pixel(x, y):
    dx, dy = x - SIZE / 2 + 0.5, y - SIZE / 2 + 0.5
    r = math.hypot(dx, dy)
    outer = SIZE / 2 - 4
    if r > outer:
        a = max(0.0, 1.0 - (r - outer))
        return (*BLUE, int(255 * a))
    if SIZE * 0.36 < r < SIZE * 0.385:
        return (*WHITE, 255)
    if inside_v(x, y):
        return (*GREEN, 255)
    return (*BLUE, 255)

rows = bytearray()
for y in range(SIZE):
    rows.append(0)
    for x in range(SIZE):
        rows.extend(pixel(x, y))

def chunk(kind, data):
    c = struct.pack('>I', len(data)) + kind + data
    return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0))
png += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
open(sys.argv[1], 'wb').write(png)
