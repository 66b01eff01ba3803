// Bodies of POSTs whose fields are all optional.
import type { FastifyRequest } from 'fastify';

/** A POST sent with no body at all counts as one with an empty object, before the schema checks it. */
export const absentBodyAsEmpty = async (req: FastifyRequest): Promise<void> => {
  req.body ??= {};
};
