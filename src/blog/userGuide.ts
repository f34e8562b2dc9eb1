/*
 * Supplies the user guide as one HTML string together with the styles for three of the tags it
 * uses. The pieces are joined with nothing between them, so a space needed between words has to
 * stand inside a piece.
 */
import type { HtmlTagStyles } from '../ui/controls/HtmlText';
import { heightInt } from '../ui/sizing';

// The help text: four sections of a heading and a paragraph, then an empty block.
export const USER_GUIDE_HTML = [
  '<h3>· Start an Exploration</h3>',
  '<p>Lorem ipsum dolor sit amet, consectetur adipiscing elit, <b>sed do eiusmod tempor</b> ' +
    'incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud ' +
    'exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.</p>',
  '<h3>· Scanning</h3>',
  '<p>Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat ' +
    'nulla pariatur. <a href="#">Excepteur sint occaecat</a> cupidatat non proident, sunt in ' +
    'culpa qui officia deserunt mollit anim id est laborum.</p>',
  '<h3>· Start an Exploration</h3>',
  '<p>Sed ut perspiciatis unde omnis iste natus error sit voluptatem accusantium doloremque ' +
    'laudantium, <b>totam rem aperiam</b>, eaque ipsa quae ab illo inventore veritatis et quasi ' +
    'architecto beatae vitae dicta sunt explicabo.</p>',
  '<h3>· Scanning</h3>',
  '<p>Nemo enim ipsam voluptatem quia voluptas sit aspernatur aut odit aut fugit, sed quia ' +
    'consequuntur magni dolores eos qui <a href="#">ratione voluptatem</a> sequi nesciunt. ' +
    'Neque porro quisquam est, qui dolorem ipsum quia dolor sit amet.</p>',
  '<div></div>',
].join('');

/**
 * The sizes are worked out once, when the module is first loaded, and stay fixed for the run. The
 * b and div tags have no entry here, so their look is left to the component that reads this map.
 */
export const USER_GUIDE_STYLES: HtmlTagStyles = {
  h3: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(52),
    color: '#4a4a4a',
    margin: 0,
  },
  p: { fontSize: heightInt(48), color: '#9b9b9b' },
  a: { fontWeight: 'bold', color: '#72903E' },
};
