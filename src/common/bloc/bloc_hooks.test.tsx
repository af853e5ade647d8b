import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { useBloc, useBlocLatest, useBlocListener, useBlocState } from './bloc_hooks';
import {
  Count,
  CountBloc,
  Counted,
  type CountState,
  Counting,
  deferred,
} from '../../../test_utils/count_bloc';

function describeState(state: CountState): string {
  return state instanceof Counted ? `counted ${state.values.join(',')}` : String(state);
}

function Shown({ bloc }: { bloc: CountBloc }) {
  return <Text testID="shown">{describeState(useBlocState(bloc))}</Text>;
}

describe('useBlocState', () => {
  it('rebuilds with each new state', async () => {
    const bloc = new CountBloc();
    render(<Shown bloc={bloc} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('CountIdle');
    await act(() => bloc.add(new Count(3)));
    expect(screen.getByTestId('shown')).toHaveTextContent('counted 3');
  });
});

describe('useBlocLatest', () => {
  it('shows the newest state of its class and keeps it while other states follow', async () => {
    const bloc = new CountBloc();
    function LastCount() {
      const counted = useBlocLatest(bloc, Counted);
      return <Text testID="last">{counted === undefined ? 'none' : describeState(counted)}</Text>;
    }
    render(<LastCount />);
    expect(screen.getByTestId('last')).toHaveTextContent('none');
    await act(() => bloc.add(new Count(3)));
    expect(screen.getByTestId('last')).toHaveTextContent('counted 3');
    const answer = deferred();
    const next = act(() => bloc.add(new Count(4, answer.promise)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(bloc.state).toStrictEqual(new Counting());
    expect(screen.getByTestId('last')).toHaveTextContent('counted 3');
    answer.resolve();
    await next;
    expect(screen.getByTestId('last')).toHaveTextContent('counted 4');
  });
});

describe('useBlocListener', () => {
  it('runs once per new state, not for the current one, and stops after unmount', async () => {
    const bloc = new CountBloc();
    const heard: CountState[] = [];
    function Listening() {
      useBlocListener(bloc, (state) => heard.push(state));
      return null;
    }
    const view = render(
      <StrictMode>
        <Listening />
      </StrictMode>,
    );
    await act(() => bloc.add(new Count(1)));
    await act(() => bloc.add(new Count(1)));
    expect(heard).toStrictEqual([new Counting(), new Counted([1]), new Counting(), new Counted([1])]);
    view.unmount();
    await bloc.add(new Count(2));
    expect(heard).toHaveLength(4);
  });

  it('filters with listenWhen over the previous and the new state', async () => {
    const bloc = new CountBloc();
    const heard: string[] = [];
    function Listening() {
      useBlocListener(
        bloc,
        (state, previous) => heard.push(`${describeState(previous)} -> ${describeState(state)}`),
        (_previous, state) => state instanceof Counted,
      );
      return null;
    }
    render(<Listening />);
    await act(() => bloc.add(new Count(4)));
    expect(heard).toStrictEqual(['Counting -> counted 4']);
  });
});

describe('useBloc', () => {
  it('gives one open holder for the life of the component and closes it on unmount', async () => {
    const used: CountBloc[] = [];
    function Owner() {
      const bloc = useBloc(() => new CountBloc());
      useEffect(() => {
        used.push(bloc);
      });
      return <Shown bloc={bloc} />;
    }
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await act(() => Promise.resolve());
    // The development remount must not leave the screen with a closed holder.
    const bloc = used[used.length - 1]!;
    expect(new Set(used).size).toBe(1);
    expect(bloc.isClosed).toBe(false);
    await act(() => bloc.add(new Count(9)));
    expect(screen.getByTestId('shown')).toHaveTextContent('counted 9');
    view.unmount();
    await Promise.resolve();
    expect(bloc.isClosed).toBe(true);
  });
});
