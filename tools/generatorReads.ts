/**
 * What an asset generator reads while it runs, besides the code it imports: its exported
 * `reads`. The build keys the generator's cached output on these (tools/generators.mjs); a
 * generator without `reads` is never cached. Paths use "/".
 */
export interface GeneratorReads {
  /** Files or folders of the repository, from its root ("src/app"). */
  sources?: readonly string[];
  /** Packages whose files it reads as data (fonts), by name; every file of the package counts. */
  packages?: readonly string[];
  /** Files or folders of the output folder that earlier generators wrote ("level"). */
  output?: readonly string[];
}
