// The read-ticket command line.
import { parseArgs, UsageError } from './read-ticket';

describe('read-ticket arguments', () => {
  // Options stand between the frames and a.jpg comes twice: order and duplicates must survive,
  // since each mention counts as one more frame.
  it('takes frames in order, the chain, the film and a rows file', () => {
    expect(
      parseArgs(['a.jpg', '--chain', 'CGV', 'b.jpg', '--film', 'Bố Già', '--rows', 'r.json', 'a.jpg']),
    ).toEqual({
      frames: ['a.jpg', 'b.jpg', 'a.jpg'],
      chain: 'CGV',
      film: 'Bố Già',
      rowsFile: 'r.json',
    });
  });

  // Each row leaves out or spoils one thing, so the message can only come from that check. Chain
  // names are case-sensitive: "cgv" is not "CGV".
  it.each([
    ['no frame', ['--chain', 'CGV', '--film', 'X'], /no frame/],
    ['no chain', ['a.jpg', '--film', 'X'], /--chain is required/],
    ['an unknown chain', ['a.jpg', '--chain', 'cgv', '--film', 'X'], /unknown chain "cgv"/],
    ['no film', ['a.jpg', '--chain', 'CGV'], /--film is required/],
    ['an empty film', ['a.jpg', '--chain', 'CGV', '--film', ' '], /--film is required/],
    ['an unknown option', ['a.jpg', '--chain', 'CGV', '--film', 'X', '--fast'], /--fast/],
    ['an option without its value', ['a.jpg', '--film', 'X', '--chain'], /--chain/],
  ])('refuses %s', (_, argv, message) => {
    // Node's own parser errors must arrive as UsageError too, because main answers only that class
    // with the usage line and exit code 2.
    expect(() => parseArgs(argv)).toThrow(UsageError);
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
