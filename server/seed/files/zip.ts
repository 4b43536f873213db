/*
 * Builds a whole ZIP archive in memory in one pass. Each entry yields a local header, its name and
 * its deflated bytes, and also a central directory record pointing back at that header. The
 * directory and its end record close the archive. The running offset ties the two halves together,
 * so it must grow by exactly the bytes pushed to the locals.
 */
import { crc32, deflateRawSync } from 'node:zlib'

export interface ZipEntry {
  name: string
  text: string
}

// Every entry carries the same time stamp, 2026-12-01 00:00, so the same entries give the same bytes.
const DOS_DATE = ((2026 - 1980) << 9) | (12 << 5) | 1
const DOS_TIME = 0
const UTF8_NAMES = 0x0800
const DEFLATE = 8
const VERSION = 20

/** A ZIP archive of deflated text entries, the package the office formats are stored in. */
export function zip(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8')
    const data = Buffer.from(entry.text, 'utf8')
    // ZIP holds raw deflate data; the header and trailer of the zlib format would make the entry
    // unreadable.
    const packed = deflateRawSync(data)
    // The checksum covers the text before compression, as readers verify it after inflating.
    const crc = crc32(data)

    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(VERSION, 4)
    local.writeUInt16LE(UTF8_NAMES, 6)
    local.writeUInt16LE(DEFLATE, 8)
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(name.length, 26)
    locals.push(local, name, packed)

    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(VERSION, 4)
    central.writeUInt16LE(VERSION, 6)
    central.writeUInt16LE(UTF8_NAMES, 8)
    central.writeUInt16LE(DEFLATE, 10)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(name.length, 28)
    // This is where the entry's local header starts, so it has to be written before the offset
    // advances.
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)

    offset += local.length + name.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  // The counts are 16 bits wide, so more than 65535 entries make the write throw.
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop the offset equals the length of all local parts, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}
