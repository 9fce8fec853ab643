// TypeScript bundled into one ES module that Node imports, the installed packages left as
// imports: how the asset generators and the benchmarks are run.
import * as esbuild from 'esbuild';

/** `input` is esbuild's entry (`entryPoints` or `stdin`) and any further options; answers esbuild's result. */
export async function bundleForNode(input, outfile) {
  return esbuild.build({
    ...input,
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
}
