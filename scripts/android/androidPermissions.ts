// The permissions each Android build asks for, read from the prebuilt manifests. The release
// build merges main with the release source set (and the libraries, which main's and release's
// removals keep out); a debug build merges main with its own source set.

// What the app itself needs: the content service and the ads. The ads SDK's own manifest adds
// what it needs (network state, advertising id) when Gradle merges it, and expo-network adds
// network state too; its Wi-Fi state, needed only for the IP address we never ask, is blocked.
export const RELEASE_PERMISSIONS = ['android.permission.INTERNET'];

/**
 * An element as expo's XML reader gives it: attributes under `$`, text under `_`, child elements
 * in lists under their tag. The children stay loosely typed: what reads them checks them.
 */
export type XmlElement = { $?: Record<string, string>; _?: string; [tag: string]: any };

export type Manifests = {
  main: XmlElement | undefined;
  release: XmlElement | undefined;
  debug: Record<string, XmlElement | undefined>;
};

/**
 * The permissions one parsed manifest asks for, and those it removes from lower manifests;
 * undefined stands for a missing file.
 */
export function usesPermissions(manifest: XmlElement | undefined) {
  const entries: XmlElement[] = manifest?.manifest?.['uses-permission'] ?? [];
  const named = (remove: boolean) =>
    entries
      .filter((entry) => (entry.$?.["tools:node"] === "remove") === remove)
      .map((entry) => entry.$?.["android:name"] ?? "");
  return { asks: named(false), removes: named(true) };
}

const sorted = (names: string[]) => [...new Set(names)].sort();
const list = (names: string[]) => (names.length ? names.join(', ') : 'nothing');

/**
 * What is wrong with the permission sets, one line per fault: `blocked` are refused in every
 * build, `debugOnly` kept out of release builds.
 */
export function permissionFaults(
  { main, release, debug }: Manifests,
  { blocked, debugOnly }: { blocked: string[]; debugOnly: string[] },
): string[] {
  const faults: string[] = [];
  const base = usesPermissions(main);
  const top = usesPermissions(release);
  const releaseSet = sorted([...base.asks, ...top.asks].filter((p) => !top.removes.includes(p)));
  if (releaseSet.join() !== sorted(RELEASE_PERMISSIONS).join()) {
    faults.push(`release asks for ${list(releaseSet)}; expected ${list(RELEASE_PERMISSIONS)}`);
  }
  for (const name of blocked.filter((p) => !base.removes.includes(p))) {
    faults.push(`${name} is not blocked, so a library could bring it in`);
  }
  for (const name of debugOnly.filter((p) => !top.removes.includes(p))) {
    faults.push(`${name} is not removed from release builds`);
  }
  for (const [sourceSet, manifest] of Object.entries(debug)) {
    const asks = [...base.asks, ...usesPermissions(manifest).asks];
    for (const name of debugOnly.filter((p) => !asks.includes(p))) {
      faults.push(`${sourceSet}: does not ask for ${name}, which the dev menu needs`);
    }
  }
  return faults;
}
