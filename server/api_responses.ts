import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * API answers are live data: never stored by a cache, and compressed on the fly once
 * they are large enough to gain from it. Routes registered before this (the static
 * files, which go out precompressed) are left as they are.
 */
export async function registerApiResponses(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Request bodies are the body parser's business; this only shapes what goes out.
    globalDecompression: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}
