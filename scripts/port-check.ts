// A port the start-up cannot listen on is said in one line that names the option choosing another, and
// is found before anything is created (the phone's data folder, the browser profile, the build).
import { createServer } from 'node:net';

export interface PortClaim {
  host: string;
  port: number;
  /** The option that picks another port, e.g. --editor-port. */
  option: string;
}

/** The line for a failed listen, by its error code. */
export function portProblemLine(claim: PortClaim, code: string | undefined): string {
  const where = `${claim.host}:${claim.port}`;
  if (code === 'EADDRINUSE')
    return `port ${claim.port} is in use (${where}): choose another with ${claim.option} P`;
  if (code === 'EACCES')
    return `port ${claim.port} may not be opened by this user: choose another with ${claim.option} P`;
  return `cannot listen on ${where} (${code ?? 'unknown error'}): choose another with ${claim.option} P`;
}

/** Listens on the port for a moment; the line to print when it cannot, else undefined (port 0 always can). */
export async function portProblem(claim: PortClaim): Promise<string | undefined> {
  if (claim.port === 0) return undefined;
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(portProblemLine(claim, error.code)));
    probe.listen({ host: claim.host, port: claim.port, exclusive: true }, () =>
      probe.close(() => resolve(undefined)),
    );
  });
}

/** The error code of a listen that failed (another program took the port after the check), else undefined. */
export function listenFailure(error: unknown): string | undefined {
  const failure = error as NodeJS.ErrnoException | undefined;
  return failure?.syscall === 'listen' ? failure.code : undefined;
}
