import { describe, expect, it } from 'vitest';
import { readJson, writeJson } from '../common/json';
import { HintModel, HintView } from './hint_model';

const read = (text: string) => HintModel.fromJson(readJson(text));

describe('HintModel.fromJson', () => {
  it('reads {} as the empty hint', () => {
    expect(read('{}')).toEqual(HintModel.empty());
  });

  it('reads every key of a full step, keeping the member order of integer keys', () => {
    // Written as text: a JavaScript object literal would put integer-like keys first, in numeric order.
    const m = read(
      '{"remove_values":{"44":[2,6],"3":[2]},"green_values":{"0":[2]},"blue_values":{},"yellow_values":null,' +
        '"region_line":{"2":[7],"0":[0,5],"1":[8]},"start_end_line":{"46:100":"1:0","5:3":null},' +
        '"start_end_lines":["36:-1:45:-1","45:-1:49:-1"],"bg_indexs":[80,0],"solve_index":20,"solve_num":7,' +
        '"hint_text":"#@A1*hh*","hint_des":"des","solve_type":"唯余法","rating":2,' +
        '"user_penclis":{"70":[9],"10":[1,4]},"is_solve_status":1,"extra_key":"ignored"}',
    );
    expect([...m.remove_values]).toEqual([[44, [2, 6]], [3, [2]]]);
    // Unit numbers run 0..8, not 1..9.
    expect([...m.region_line]).toEqual([[2, [7]], [0, [0, 5]], [1, [8]]]);
    expect([...m.user_penclis.keys()]).toEqual([70, 10]);
    expect(m.yellow_values.size).toBe(0);
    expect([...m.start_end_line]).toEqual([['46:100', '1:0'], ['5:3', '']]);
    expect(m.start_end_lines).toEqual(['36:-1:45:-1', '45:-1:49:-1']);
    expect(m.bg_indexs).toEqual([80, 0]);
    expect([m.solve_index, m.solve_num, m.is_solve_status, m.rating]).toEqual([20, 7, 1, 2.0]);
    expect([m.hint_text, m.hint_des, m.solve_type]).toEqual(['#@A1*hh*', 'des', '唯余法']);
    expect([m.showText, m.nextStepDone]).toEqual(['', false]);
  });

  it.each([
    ['"rating": 2', '{"rating":2}', 2.0],
    ['"rating": 2.5', '{"rating":2.5}', 2.5],
    ['"rating": null', '{"rating":null}', 0.0],
  ])('reads %s', (_n, text, want) => {
    expect(read(text).rating).toBe(want);
  });

  it('reads a null list inside a step map as []', () => {
    expect([...read('{"remove_values":{"44":null}}').remove_values]).toEqual([[44, []]]);
    expect([...read('{"region_line":{"1":null}}').region_line]).toEqual([[1, []]]);
  });

  it('reads views in order', () => {
    const m = read(
      '{"is_solve_status":2,"views":[' +
        '{"blue_values":{"12":[3,7]},"start_end_lines":["1:2:3:4"],"hint_text":"one"},' +
        '{"yellow_values":{"40":[5]},"hint_text":null}]}',
    );
    expect(m.views).toHaveLength(2);
    expect(m.views[0]).toEqual(
      new HintView({ blue_values: new Map([[12, [3, 7]]]), start_end_lines: ['1:2:3:4'], hint_text: 'one' }),
    );
    expect(m.views[1]).toEqual(new HintView({ yellow_values: new Map([[40, [5]]]) }));
    expect(read('{"views":[]}').views).toEqual([]);
    expect(read('{"views":null}').views).toEqual([]);
  });

  it('keeps the wider digit meaning of link texts', () => {
    const m = read('{"start_end_line":{"46:100":"1:0"},"start_end_lines":["36:-1:45:-1"]}');
    expect(m.start_end_line.get('46:100')).toBe('1:0');
  });

  it.each([
    ['a text where an object is expected', '{"remove_values":"x"}'],
    ['a text where the step is expected', '"{}"'],
    ['a non-numeric cell key', '{"green_values":{"a1":[2]}}'],
    ['a real digit', '{"green_values":{"1":[2.0]}}'],
    ['a text digit', '{"green_values":{"1":["2"]}}'],
    ['a null digit', '{"green_values":{"1":[null]}}'],
    ['a real solve_index', '{"solve_index":2.0}'],
    ['a real status', '{"is_solve_status":1.0}'],
    ['a text rating', '{"rating":"2"}'],
    ['a number as text', '{"hint_text":5}'],
    ['a non-text link', '{"start_end_lines":[5]}'],
    ['a non-text link target', '{"start_end_line":{"1:2":3}}'],
    ['a view that is not an object', '{"views":["v"]}'],
    ['a null view', '{"views":[null]}'],
    ['a null list inside a view map', '{"views":[{"blue_values":{"3":null}}]}'],
    ['a null list inside a view yellow map', '{"views":[{"yellow_values":{"3":null}}]}'],
    ['a cell key 81', '{"remove_values":{"81":[1]}}'],
    ['a cell key -1', '{"user_penclis":{"-1":[1]}}'],
    ['a digit 0', '{"user_penclis":{"5":[0]}}'],
    ['a digit 10', '{"blue_values":{"5":[10]}}'],
    ['a view cell 100', '{"views":[{"blue_values":{"100":[1]}}]}'],
    ['a view digit 0', '{"views":[{"yellow_values":{"1":[0]}}]}'],
    ['a background cell 81', '{"bg_indexs":[3,81]}'],
    ['a background cell -1', '{"bg_indexs":[-1]}'],
    ['a placement at cell 100', '{"is_solve_status":1,"solve_index":100,"solve_num":3}'],
    ['a placement of digit 0', '{"is_solve_status":1,"solve_index":10,"solve_num":0}'],
    ['a placement of digit 10', '{"is_solve_status":1,"solve_index":10,"solve_num":10}'],
  ])('fails on %s', (_n, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('does not check the placement fields of a step that places nothing', () => {
    expect(read('{"is_solve_status":2,"solve_index":100,"solve_num":0}').solve_index).toBe(100);
  });

  it('reads a JSON text through fromJsonText', () => {
    expect(HintModel.fromJsonText('{"solve_num":3}').solve_num).toBe(3);
  });
});

describe('HintModel.toJson', () => {
  it('writes fourteen keys in order, rating as a real, integer keys in their order', () => {
    const m = read(
      '{"user_penclis":{"70":[9],"10":[1]},"rating":2,"hint_des":"d","start_end_lines":["1:2:3:4"],' +
        '"views":[{}],"region_line":{"1":[3]},"is_solve_status":2}',
    );
    const j = m.toJson();
    expect([...j.keys()]).toEqual([
      'remove_values',
      'green_values',
      'blue_values',
      'yellow_values',
      'region_line',
      'start_end_line',
      'bg_indexs',
      'solve_index',
      'solve_num',
      'hint_text',
      'solve_type',
      'rating',
      'user_penclis',
      'is_solve_status',
    ]);
    expect(j.has('hint_des') || j.has('start_end_lines') || j.has('views')).toBe(false);
    expect(writeJson(j)).toBe(
      '{"remove_values":{},"green_values":{},"blue_values":{},"yellow_values":{},"region_line":{"1":[3]},' +
        '"start_end_line":{},"bg_indexs":[],"solve_index":0,"solve_num":0,"hint_text":"","solve_type":"",' +
        '"rating":2.0,"user_penclis":{"70":[9],"10":[1]},"is_solve_status":2}',
    );
  });

  it('reads back what it writes', () => {
    const m = read('{"remove_values":{"44":[2,6]},"rating":3.4,"solve_index":20,"solve_num":7,"is_solve_status":1}');
    const again = HintModel.fromJsonText(writeJson(m.toJson()));
    expect(again).toEqual(m);
  });
});
