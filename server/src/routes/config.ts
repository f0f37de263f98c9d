/*
 * Answers the system config request with one fixed `rate_list`, without reading the request.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../envelope.js";

export const RATE_LIST = "0.8,1";

export function configRoutes(app: FastifyInstance): void {
  app.get("/config/sysConfig", async () => ok({ rate_list: RATE_LIST }));
}
