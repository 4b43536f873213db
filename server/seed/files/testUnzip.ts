import { crc32, inflateRawSync } from 'node:zlib'

// Reads back the archives `zip` writes, for the tests: through the central directory, as unzip tools do.

/** Entry name to text; throws when an offset, a size or a checksum is wrong. */
export function unzip(archive: Buffer): Map<string, string> {
  const end = archive.length - 22
  if (archive.readUInt32LE(end) !== 0x06054b50) throw new Error('no end of central directory')
  const count = archive.readUInt16LE(end + 10)
  let at = archive.readUInt32LE(end + 16)
  const entries = new Map<string, string>()
  for (let i = 0; i < count; i++) {
    if (archive.readUInt32LE(at) !== 0x02014b50) throw new Error(`no central entry ${i}`)
    const crc = archive.readUInt32LE(at + 16)
    const packedSize = archive.readUInt32LE(at + 20)
    const size = archive.readUInt32LE(at + 24)
    const nameLength = archive.readUInt16LE(at + 28)
    const local = archive.readUInt32LE(at + 42)
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    if (archive.readUInt32LE(local) !== 0x04034b50) throw new Error(`no local header for ${name}`)
    const localName = archive
      .subarray(local + 30, local + 30 + archive.readUInt16LE(local + 26))
      .toString('utf8')
    if (localName !== name) throw new Error(`local name ${localName} for ${name}`)
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28)
    const data = inflateRawSync(archive.subarray(start, start + packedSize))
    if (data.length !== size || crc32(data) !== crc)
      throw new Error(`${name} does not match its directory entry`)
    entries.set(name, data.toString('utf8'))
    at += 46 + nameLength
  }
  return entries
}
