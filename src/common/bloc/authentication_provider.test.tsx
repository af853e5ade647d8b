import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthenticationBloc } from '@/common/authentication/bloc/authentication_bloc';
import { LoggedOut } from '@/common/authentication/bloc/authentication_event';
import {
  AuthenticationBlocProvider,
  useAuthenticationBloc,
  useAuthenticationState,
} from './authentication_provider';

function Status() {
  return <Text testID="status">{String(useAuthenticationState())}</Text>;
}

describe('AuthenticationBlocProvider', () => {
  it('gives every screen beneath it the one holder and its current state', async () => {
    const bloc = new AuthenticationBloc();
    render(
      <AuthenticationBlocProvider bloc={bloc}>
        <Status />
      </AuthenticationBlocProvider>,
    );
    expect(screen.getByTestId('status')).toHaveTextContent('AuthenticationUnknown');
    await act(() => bloc.add(new LoggedOut()));
    expect(screen.getByTestId('status')).toHaveTextContent('AuthenticationUnauthenticated');
  });

  it('refuses to be used without a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useAuthenticationBloc();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('needs an AuthenticationBlocProvider');
  });
});
