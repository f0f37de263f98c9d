// The application forms on the app's server: read, create, change, preview, delete, limits.
// Each resolves to the reply or a RequestFailure; callers test `code`.

import { apiConfig } from "../../core/services/apiConfig";
import { request } from "../../core/services/request";
import type {
  ApiReply,
  RequestFailure,
  ScoreProfile,
  VolCardFormat,
  VolunteerCard,
  VolunteerEntry,
} from "../../core/types/records";

const { api } = apiConfig;

type Reply<T = unknown> = Promise<ApiReply<T> | RequestFailure>;

/** The `volcard` JSON text: `volunteers` always first, then the members that a call adds. */
export function volcardText(
  volunteers: readonly VolunteerEntry[],
  rest: { score_profile?: ScoreProfile; cate?: number } = {},
): string {
  return JSON.stringify({ volunteers, ...rest });
}

export function getVolDetail(query: { vol_card_id: string }): Reply<{ volCardDetail?: VolunteerCard }> {
  return request(api.volunteer, { method: "GET", params: query });
}

/** One id, or several sent as the key repeated in the given order. */
export function deleteVol(form: { vol_card_id: string | readonly string[] }): Reply {
  return request(api.volunteer, { method: "DELETE", data: form });
}

/** A temporary form with `cate` 3 and `batch`; a generated form with `volcard` alone. */
export function bornMyVol(form: { volcard: string; cate?: number; batch?: string }): Reply<VolunteerCard> {
  return request(api.volunteer, { method: "POST", data: form });
}

export function modifiedVol(form: {
  volcard: string;
  vol_card_id: string;
  state: 1;
}): Reply<{ vol_card?: VolunteerCard }> {
  return request(api.volunteer, { method: "PATCH", data: form });
}

export function previewVolSchool(form: {
  volcard: string;
  u_id: string;
}): Reply<{ volCardDetail?: VolunteerCard }> {
  return request(api.preview, { method: "POST", data: form });
}

export function getVolFormat(query: {
  province: string;
  batch: string;
}): Reply<{ vol_card_format?: VolCardFormat }> {
  return request(api.format, { method: "GET", params: query });
}
