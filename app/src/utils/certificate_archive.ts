/**
 * Names of the archive's entries: "/" and "\" become "." (both are separators to some
 * extractors), and a repeated name becomes "Name (2).pdf" so that unpacking loses nothing.
 */
export function zipEntryNames(titles: readonly string[]): string[] {
  const used = new Set<string>();
  return titles.map((title) => {
    const base = title.replace(/[/\\]/g, '.');
    let name = `${base}.pdf`;
    for (let n = 2; used.has(name.toLowerCase()); n += 1) name = `${base} (${n}).pdf`;
    used.add(name.toLowerCase());
    return name;
  });
}

/** The archive of the given files, stored without compression (PDFs hardly shrink). */
export async function zipCertificates(
  entries: readonly { name: string; bytes: Uint8Array }[],
): Promise<Uint8Array> {
  const { zipSync } = await import('fflate');
  const archive: Record<string, Uint8Array> = {};
  for (const { name, bytes } of entries) archive[name] = bytes;
  return zipSync(archive, { level: 0 });
}
