/*
 * Pins the rank ladder with one table of value, search text and expected rank. A rank is a base
 * for the kind of match plus a case-style bonus: 'getUserName' against 'gun' is an acronym, 4,
 * plus 0.8 for camel.
 */
import { fuzzyRank } from './fuzzyRank';

describe('fuzzyRank', () => {
  it.each([
    // value, search, rank
    ['Hello', 'Hello', 9],
    ['café', 'cafe', 9],
    ['hello', 'HELLO', 8],
    ['helloWorld', 'HELLOWORLD', 8.8],
    ['Café', 'cafe', 8.6],
    ['HelloWorld', 'hello', 7.6],
    ['São Paulo', 'sao', 7.6],
    ['green apple', 'app', 6],
    ['myApp', 'app', 5.8],
    ['my-app', 'app', 5.4],
    ['my_app', 'app', 5.2],
    ['getUserName', 'gun', 4.8],
    ['GetUserName', 'gun', 4.6],
    ['get-user-name', 'gun', 4.4],
    ['get_user_name', 'gun', 4.2],
    ['myapplication', 'pli', 3],
    ['snapple', 'a', 3],
    ['my_xapp', 'app', 3.2],
    ['banana', 'x', 0],
    ['sun fun', 's', 7],
    ['san francisco bay', 'sfb', 2],
    ['abcdef', 'ace', 1.25],
    ['abcdef', 'af', 1.2],
    ['abcdef', 'ab', 7],
    ['abc', 'abcd', 0],
    ['abc', 'xyz', 0],
    ['abc', 'ca', 0],
  ])('%p against %p ranks %p', (value, search, rank) => {
    // Compared with a tolerance because the ranks are floating-point sums.
    expect(fuzzyRank(value, search)).toBeCloseTo(rank, 10);
  });
});
