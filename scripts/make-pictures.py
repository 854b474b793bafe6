"""Draws the app's simple raster pictures (logo, favicon) without an image library."""
import struct, zlib, sys, os

FONT = {
 'O': ["01110","10001","10001","10001","10001","10001","01110"],
 'R': ["11110","10001","10001","11110","10100","10010","10001"],
 'V': ["10001","10001","10001","10001","01010","01010","00100"],
 'A': ["01110","10001","10001","11111","10001","10001","10001"],
 'N': ["10001","11001","10101","10011","10001","10001","10001"],
 'E': ["11111","10000","10000","11110","10000","10000","11111"],
}

def png(path, w, h, pixels):
    raw = b''.join(b'\x00' + bytes(pixels[y*w*4:(y+1)*w*4]) for y in range(h))
    def chunk(t, d): return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def text_image(text, scale, pad, fg, bg):
    cols = len(text) * 6 - 1
    w, h = cols * scale + 2 * pad, 7 * scale + 2 * pad
    px = list(bg) * (w * h)
    for i, ch in enumerate(text):
        for r, row in enumerate(FONT[ch]):
            for c, bit in enumerate(row):
                if bit == '1':
                    for dy in range(scale):
                        for dx in range(scale):
                            x, y = pad + (i * 6 + c) * scale + dx, pad + r * scale + dy
                            px[(y * w + x) * 4:(y * w + x) * 4 + 4] = fg
    return w, h, px

root = sys.argv[1]
w, h, px = text_image('ORVANE', 8, 8, [0, 0, 0, 255], [0, 0, 0, 0])
png(os.path.join(root, 'logo_black.png'), w, h, px)
w, h, px = text_image('O', 8, 4, [255, 255, 255, 255], [0, 0, 255, 255])
png(os.path.join(root, 'icon', 'favicon.png'), w, h, px)
