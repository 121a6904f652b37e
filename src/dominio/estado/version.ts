// The update offer: the portal's newest version and its download address.
import type { Api } from "../api.ts";
import { enlaceExterno } from "../../plataforma/enlaces.ts";
import { versionMayor } from "../../ayudas/lectura.ts";

export interface OfertaVersion {
  version: string;
  apkUrl: string;
}

/**
 * What the portal offers over the installed `versionApp`; none when it offers
 * nothing newer, cannot be asked now, or sends a link that is not a web address.
 */
export async function ofertaDeVersion(api: Api, versionApp: string): Promise<OfertaVersion | null> {
  let r;
  try {
    r = await api.get("/app/version");
  } catch {
    return null; // the next start asks again
  }
  const version = r.version ?? "";
  const apkUrl = r.apk_url ?? "";
  if (typeof version !== "string" || typeof apkUrl !== "string") return null;
  // The link is opened outside the app: only web addresses, never other schemes.
  if (!versionApp || enlaceExterno(apkUrl) === null || !versionMayor(version, versionApp)) return null;
  return { version, apkUrl };
}
