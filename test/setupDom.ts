// A loaded machine may take longer than a second to deliver an effect or an answer a screen test waits for:
// waiting longer costs nothing when it comes sooner.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5000 });
