// The standard texts of the licences that a package in the build names without shipping a licence
// file of its own (@ionic/react names MIT in its package.json and has no LICENSE). Written out here,
// word for word as the licence's stewards publish it; the copyright line is filled in from the
// package's author where it names one.

const MIT = `MIT License

{copyright}Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

const STANDARD_TEXTS: Record<string, string> = { MIT };

/**
 * The standard text of the licence `spdx` names, with the copyright line of `holder` when there is
 * one; null for a licence whose text is not held here.
 */
export function standardLicenceText(spdx: string, holder: string | null): string | null {
  const text = STANDARD_TEXTS[spdx];
  if (text === undefined) return null;
  return text.replace('{copyright}', holder ? `Copyright (c) ${holder}\n\n` : '');
}
