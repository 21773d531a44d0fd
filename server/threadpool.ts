// Imported first by main.ts: Node's shared pool of threads, which reads the files this server sends and
// runs the photo decoder, is sized by UV_THREADPOOL_SIZE when it is first used. Four (Node's own number)
// would leave the decoder two at a time beside the file reads; eight let six photos decode at once.
process.env['UV_THREADPOOL_SIZE'] ??= '8';
