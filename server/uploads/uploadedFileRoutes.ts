import type { FastifyPluginAsync } from 'fastify';
import type { FileStorage } from '../storage/fileStorage';
import { pictureContentType } from './pictureKind';

export const uploadedFilesPath = '/uploads/';

/** A stored name never changes its content. */
const cachedForAYear = 'public, max-age=31536000, immutable';

/** Serves the stored pictures by their names, as the kind their bytes showed when they were stored. */
export const uploadedFileRoutes: FastifyPluginAsync<{ storage: FileStorage }> = async (app, { storage }) => {
  app.get<{ Params: { name: string } }>(`${uploadedFilesPath}:name`, { logLevel: 'warn' }, async (request, reply) => {
    const contentType = pictureContentType(request.params.name);
    const file = contentType ? await storage.open(request.params.name) : null;
    if (!contentType || !file) return reply.code(404).type('text/plain; charset=utf-8').send('找不到這張圖片');
    return reply
      .type(contentType)
      .header('content-length', file.size)
      .header('x-content-type-options', 'nosniff')
      // Opened by itself, a picture still runs nothing.
      .header('content-security-policy', "sandbox; default-src 'none'")
      .header('cache-control', cachedForAYear)
      .send(file.stream);
  });
};
